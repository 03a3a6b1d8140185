import { ROSTER, doctorPictureName, logoPrefixOf } from '../accounts/roster.ts';
import { encodePng, type Rgb } from './png.ts';

const SIZE = 160;
const SKIN: Rgb[] = [
  [241, 206, 178],
  [198, 142, 104],
  [141, 93, 64],
  [224, 177, 140],
  [110, 72, 50],
];

/** A head-and-shoulders silhouette on a plain background. */
function portrait(background: Rgb, clothing: Rgb, skin: Rgb): Buffer {
  const c = SIZE / 2;
  return encodePng(SIZE, SIZE, (x, y) => {
    const head = (x - c) ** 2 + (y - SIZE * 0.4) ** 2 <= (SIZE * 0.2) ** 2;
    const shoulders = ((x - c) / (SIZE * 0.38)) ** 2 + ((y - SIZE) / (SIZE * 0.3)) ** 2 <= 1;
    if (head) return skin;
    if (shoulders) return clothing;
    return background;
  });
}

/** Three simple marks per affiliation: a ring, a bar and a diamond. */
function logo(index: number, colour: Rgb): Buffer {
  const w = 200;
  const h = 100;
  return encodePng(w, h, (x, y) => {
    const dx = x - w / 2;
    const dy = y - h / 2;
    const inside =
      index === 1
        ? Math.abs(Math.hypot(dx, dy) - 30) < 8
        : index === 2
          ? Math.abs(dy) < 14 && Math.abs(dx) < 70
          : Math.abs(dx) + Math.abs(dy) < 38;
    return inside ? colour : [255, 255, 255];
  });
}

const AVATAR_COLOURS: [Rgb, Rgb][] = [
  [
    [207, 232, 236],
    [60, 140, 160],
  ],
  [
    [246, 226, 205],
    [200, 120, 60],
  ],
  [
    [225, 236, 210],
    [90, 140, 70],
  ],
  [
    [232, 222, 242],
    [120, 90, 170],
  ],
  [
    [244, 214, 218],
    [180, 70, 90],
  ],
];

/** Every picture the service offers under /static/, by name. */
export function buildPictures(): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  ROSTER.forEach((doctor, i) => {
    const [background = [220, 220, 220], clothing = [80, 80, 80]] = doctor.colours;
    pictures.set(
      doctorPictureName(doctor.lastName),
      portrait(background, clothing, SKIN[i % SKIN.length] ?? SKIN[0]!),
    );
    const prefix = logoPrefixOf(doctor.lastName);
    for (const n of [1, 2, 3]) pictures.set(`${prefix}_logo${n}.png`, logo(n, clothing));
  });
  AVATAR_COLOURS.forEach(([background, clothing], i) => {
    pictures.set(
      `UserProfile${i + 1}.png`,
      portrait(background, clothing, SKIN[(i + 2) % SKIN.length] ?? SKIN[0]!),
    );
  });
  pictures.set('default-doctor.png', portrait([230, 230, 230], [120, 120, 120], [200, 200, 200]));
  return pictures;
}
