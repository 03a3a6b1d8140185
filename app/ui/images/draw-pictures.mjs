// Draws the chat's built-in pictures as PNG files (the default doctor photo is drawn elsewhere): `node ui/images/draw-pictures.mjs` from app/.
// Plain shapes, supersampled for smooth edges; no drawing library needed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * 4 × 4 = 16 samples per pixel, so edge coverage moves in steps of 1/16.
 */
const SS = 4;

/**
 * Splits #RRGGBB by shifts: '#48288B' becomes 72, 40, 139. Alpha is given apart, on a 0 to 255
 * scale.
 */
const hex = (h, a = 255) => {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
};

/**
 * The shape methods share one pixel buffer through the closure, so call order is stacking order,
 * and `png` encodes what has been painted so far.
 */
function canvas(w, h) {
  const px = new Float64Array(w * h * 4);
  const paint = (inside, rgba) => {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++)
            if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        if (!hits) continue;
        // Coverage times the colour's own alpha, brought to the 0..1 scale that the buffer uses.
        const a = (hits / (SS * SS)) * (rgba[3] / 255);
        const i = (y * w + x) * 4;
        const da = px[i + 3];
        const oa = a + da * (1 - a);
        for (let c = 0; c < 3; c++) {
          // Divides by the new alpha because colours are stored unmultiplied. The check matters
          // for a fully transparent colour on an empty pixel, where 0/0 would store NaN.
          px[i + c] = oa ? (rgba[c] * a + px[i + c] * da * (1 - a)) / oa : 0;
        }
        px[i + 3] = oa;
      }
    }
  };
  return {
    circle: (cx, cy, r, col) => paint((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, col),
    ellipse: (cx, cy, rx, ry, col) =>
      paint((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, col),
    rect: (x0, y0, x1, y1, col, r = 0) =>
      paint((x, y) => {
        if (x < x0 || x > x1 || y < y0 || y > y1) return false;
        // How far the point lies beyond the rectangle inset by r, or 0 within it. In rect(28, 10,
        // 112, 130) with r = 8, the point (30, 12) gives 6 and 6; 72 exceeds 64, so the corner is
        // cut. With r = 0 corners stay square.
        const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
        const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
        return dx * dx + dy * dy <= r * r;
      }, col),
    poly: (pts, col) =>
      paint((x, y) => {
        let inside = false;
        // `j` trails `i` and starts at the last vertex, so the outline closes without repeating
        // its first point.
        for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
          const [xi, yi] = pts[i];
          const [xj, yj] = pts[j];
          // Flips for each edge crossed to the right of the point; an odd count means inside.
          // Horizontal edges fail the first test, so the division never meets a zero height. In
          // the referral arrowhead, (80, 90) crosses only the upper slope, at x ≈ 96.8, and is
          // inside.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      }, col),
    png: () => encode(w, h, px),
  };
}

/**
 * Entries may be negative as 32-bit integers; the bits are what count, and crc32 turns its result
 * unsigned at the end.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
const crc32 = (buf) => {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
};
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // Covers type and data but not the length, so both must be in `out` before this runs.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function encode(w, h, px) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // Skips this row's filter byte, so output offsets run ahead of the pixel index by one more
      // byte with each row.
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = Math.round(px[i]);
      raw[o + 1] = Math.round(px[i + 1]);
      raw[o + 2] = Math.round(px[i + 2]);
      raw[o + 3] = Math.round(px[i + 3] * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA. The last three header bytes stay 0 from the allocation: standard
  // compression and filtering, no interlacing.
  ihdr[9] = 6;
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const royal = hex('#48288B');
const lavender = hex('#8C73D3');
const teal = hex('#0096B8');
const teal300 = hex('#ACF0F2');
const white = hex('#FFFFFF');
const grey100 = hex('#F2F2F2');
const grey200 = hex('#DEDEDE');
const grey300 = hex('#BABABA');
const grey400 = hex('#9E9EA0');

/**
 * Keys are the output file names, so a new picture needs just an entry here that returns its
 * canvas.
 */
const pictures = {
  // The assistant: a royal disc with a teal ring and a bright spark.
  'aven.png': () => {
    const c = canvas(96, 96);
    c.circle(48, 48, 48, royal);
    c.circle(48, 48, 34, teal);
    // Covers the middle of the teal disc, leaving a ring 6 pixels wide.
    c.circle(48, 48, 28, royal);
    c.poly(
      [
        [48, 24],
        [54, 42],
        [72, 48],
        [54, 54],
        [48, 72],
        [42, 54],
        [24, 48],
        [42, 42],
      ],
      white,
    );
    return c;
  },
  // A landscape outline: an uploaded picture while it loads or when it cannot be fetched.
  'picture-placeholder.png': () => {
    const c = canvas(200, 200);
    c.rect(0, 0, 200, 200, grey100);
    c.circle(140, 62, 18, grey300);
    c.poly(
      [
        [20, 170],
        [80, 80],
        [130, 170],
      ],
      grey300,
    );
    c.poly(
      [
        [90, 170],
        [140, 110],
        [185, 170],
      ],
      grey400,
    );
    return c;
  },
  // A document with a cross: prescriptions.
  'prescription.png': () => {
    const c = canvas(140, 140);
    c.rect(28, 10, 112, 130, grey300, 8);
    // Inset by 3 on each side over the grey sheet, which leaves a thin border.
    c.rect(31, 13, 109, 127, white, 6);
    c.rect(44, 30, 96, 36, grey200, 3);
    c.rect(44, 44, 84, 50, grey200, 3);
    c.rect(62, 66, 78, 116, teal, 3);
    // Both bars centre on (70, 91); move them together to keep the cross even.
    c.rect(45, 83, 95, 99, teal, 3);
    return c;
  },
  // A document with an arrow: referrals.
  'referral.png': () => {
    const c = canvas(140, 140);
    c.rect(28, 10, 112, 130, grey300, 8);
    c.rect(31, 13, 109, 127, white, 6);
    c.rect(44, 30, 96, 36, grey200, 3);
    c.rect(44, 44, 84, 50, grey200, 3);
    // The shaft runs to 76, past the head's base at 72, so no gap shows between them.
    c.rect(44, 84, 76, 98, royal, 3);
    c.poly(
      [
        [72, 70],
        [98, 91],
        [72, 112],
      ],
      royal,
    );
    return c;
  },
  // The profile section button.
  'section-profile.png': () => {
    const c = canvas(140, 140);
    c.circle(70, 70, 70, lavender);
    c.circle(70, 54, 22, white);
    c.ellipse(70, 124, 40, 36, white);
    c.rect(0, 128, 140, 140, hex('#000000', 0));
    return c;
  },
  // The history section button: a clipboard.
  'section-history.png': () => {
    const c = canvas(140, 140);
    c.circle(70, 70, 70, teal);
    c.rect(40, 30, 100, 112, white, 8);
    // Painted after the board and overlapping its top edge at 30, so the clip sits in front.
    c.rect(56, 22, 84, 38, teal300, 5);
    c.rect(52, 54, 88, 60, teal, 3);
    c.rect(52, 70, 88, 76, teal, 3);
    c.rect(52, 86, 76, 92, teal, 3);
    return c;
  },
};

// Draws and writes one picture at a time, replacing any file of that name.
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(join(here, name), draw().png());
}
