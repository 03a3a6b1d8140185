/*
 * Draws the service's stock pictures in code and returns them as PNG buffers keyed by file name.
 * Each drawing function hands the encoder a callback that picks the colour of one pixel from its
 * coordinates, so shapes are plain inequalities. The roster supplies the doctors' names and
 * colours, while avatars and icons are set here.
 */
import { ROSTER, doctorPictureName, logoPrefixOf } from '../support/roster.ts';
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
    // A circle of radius 32 around (80, 64). The shoulders are half an ellipse rising from the
    // bottom edge to y = 112, so background shows between y = 96 and 112.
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
    // Index 1 is a ring from 22 to 38 pixels out, 2 a bar about 140 by 28; any other index gives
    // the diamond.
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

const TEAL: Rgb = [0, 150, 184];
const WHITE: Rgb = [255, 255, 255];

/** A white mark on a teal disc, the pictures of the account pages. */
function badge(mark: (x: number, y: number) => boolean): Buffer {
  const c = SIZE / 2;
  return encodePng(SIZE, SIZE, (x, y) => {
    // Coordinates from -1 to 1 across the disc, y growing upwards.
    const u = (x - c) / (SIZE * 0.3);
    // One unit is 48 pixels: x = 128 gives u = 1. The square reaches about 1.67, so marks may go
    // past 1.
    const v = (c - y) / (SIZE * 0.3);
    return mark(u, v) ? WHITE : TEAL;
  });
}

/**
 * An ellipse for the bubble, plus a tail that narrows to its lowest point near u = 0.1, v = -0.8.
 */
const chatMark = (u: number, v: number) =>
  (u / 1.1) ** 2 + ((v - 0.15) / 0.75) ** 2 <= 1 ||
  (u > 0.1 && u < 0.6 && v < -0.3 && v > -0.9 + u);
/**
 * The heart curve needs y growing upwards, or it would stand on its head; the 0.1 shifts it down a
 * little.
 */
const heartMark = (u: number, v: number) => {
  const x = u / 1.1;
  const y = v / 1.1 + 0.1;
  return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;
};
const moneyMark = (u: number, v: number) => {
  const note = Math.abs(u) <= 1.2 && Math.abs(v) <= 0.7;
  const coin = u * u + v * v <= 0.16;
  return note && !coin;
};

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
    // Names follow list order and the demo patient's record uses UserProfile2.png, so reordering
    // the colours changes that picture.
    pictures.set(
      `UserProfile${i + 1}.png`,
      portrait(background, clothing, SKIN[(i + 2) % SKIN.length] ?? SKIN[0]!),
    );
  });
  pictures.set('default-doctor.png', portrait([230, 230, 230], [120, 120, 120], [200, 200, 200]));
  pictures.set('IconChat.png', badge(chatMark));
  pictures.set('IconHeart.png', badge(heartMark));
  pictures.set('IconMoney.png', badge(moneyMark));
  return pictures;
}
