// Draws the body diagram (a front and a back figure side by side) as body-diagram.png:
// `node ui/images/draw-body-diagram.mjs` from app/. Plain supersampled shapes, zlib for PNG.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output goes beside the script, whatever directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const W = 480;
const H = 320;
/**
 * Samples per pixel side: 3 × 3 = 9 in all, so edge coverage moves in steps of 1/9.
 */
const SS = 3;
/**
 * Four numbers per pixel: red, green and blue from 0 to 255, then alpha from 0 to 1. It starts
 * transparent, and later shapes go over earlier ones.
 */
const px = new Float64Array(W * H * 4);

function paint(inside, [r, g, b, alpha]) {
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++)
          if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
      if (!hits) continue;
      const a = (hits / (SS * SS)) * alpha;
      const i = (y * W + x) * 4;
      const da = px[i + 3];
      const oa = a + da * (1 - a);
      // Source-over blending. Colours are stored without alpha multiplied in, hence the division
      // by the new alpha. Skin red 190 covering 3 of 9 samples over opaque line red 72 gives 190/3
      // + 72 × 2/3 ≈ 111; over an empty pixel it stays 190 with alpha 1/3.
      const mix = (c, v) => (oa ? (v * a + px[i + c] * da * (1 - a)) / oa : 0);
      px[i] = mix(0, r);
      px[i + 1] = mix(1, g);
      px[i + 2] = mix(2, b);
      px[i + 3] = oa;
    }
  }
}

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * Clamps the point to the rectangle inset by r and accepts it within r of there, which rounds the
 * corners. Both sides must be at least 2r long.
 */
const round = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
// A limb: a thick segment with round ends.
const limb = (x0, y0, x1, y1, r) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Position of the nearest point along the segment; clamping to 0..1 gives the round ends. The
  // two end points must differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r;
};

const skin = [190, 162, 227, 1]; // royal300
const line = [72, 40, 139, 1]; // royal500
const back = [172, 240, 242, 1]; // teal300

function figure(cx, fill, behind) {
  const parts = [
    ellipse(cx, 40, 22, 27), // head
    round(cx - 8, 62, cx + 8, 80, 4), // neck
    round(cx - 40, 76, cx + 40, 182, 18), // torso
    round(cx - 36, 172, cx + 36, 204, 14), // hips
    limb(cx - 40, 90, cx - 60, 170, 10), // arms
    limb(cx - 60, 170, cx - 66, 226, 8),
    limb(cx + 40, 90, cx + 60, 170, 10),
    limb(cx + 60, 170, cx + 66, 226, 8),
    limb(cx - 18, 196, cx - 22, 300, 14), // legs
    limb(cx + 18, 196, cx + 22, 300, 14),
  ];
  // An outline: each part a little larger in the line colour, then the fill.
  for (const grow of [3, 0]) {
    // All parts are drawn enlarged before any is filled, so the fills cover the outlines at the
    // joints and one silhouette remains. Filling part by part would leave lines across the body.
    const colour = grow ? line : fill;
    for (const part of parts) paint((x, y) => part(x, y) || near(part, x, y, grow), colour);
  }
  if (behind)
    paint(limb(cx, 90, cx, 170, 1.5), line); // spine
  else {
    paint(ellipse(cx - 8, 36, 3, 3), line); // eyes
    paint(ellipse(cx + 8, 36, 3, 3), line);
    paint(round(cx - 9, 50, cx + 9, 53, 1.5), line); // mouth
  }
}

/**
 * Grows any shape by testing the point shifted four ways. Straight sides gain the full 3 pixels, a
 * 45° edge about 2.1.
 */
function near(part, x, y, grow) {
  if (!grow) return false;
  for (const [dx, dy] of [
    [grow, 0],
    [-grow, 0],
    [0, grow],
    [0, -grow],
  ])
    if (part(x + dx, y + dy)) return true;
  return false;
}

// Centres at 134.4 and 345.6, each 105.6 from the middle of the canvas.
figure(W * 0.28, skin, false);
figure(W * 0.72, back, true);

function png(width, height, rgba) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
    // Back to unsigned, as writeUInt32BE rejects negative numbers.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the checksum covers type and data.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then standard compression, standard filtering
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each PNG row opens with a filter byte, 0 for none, so a row takes 480 × 4 + 1 = 1921 bytes.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) {
      const v = rgba[y * width * 4 + x];
      // Every fourth value is alpha and needs scaling from 0..1; colours are already in byte
      // range.
      raw[y * (width * 4 + 1) + 1 + x] = Math.round(x % 4 === 3 ? v * 255 : v);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(join(here, 'body-diagram.png'), png(W, H, px));
