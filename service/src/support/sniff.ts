import { PassThrough, type Readable } from 'node:stream';

/** How many first bytes tell the type. */
export const SNIFF_BYTES = 16;

/** The media type of an upload, told by its first bytes; undefined for anything else. */
export function sniffMedia(head: Buffer): string | undefined {
  const starts = (bytes: number[], offset = 0) => bytes.every((b, i) => head[offset + i] === b);
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'mif1', 'msf1', 'heis', 'hevc'].includes(brand)) return 'image/heic';
    if (brand === 'qt  ') return 'video/quicktime';
    return 'video/mp4';
  }
  return undefined;
}

/** Passes a stream through, keeping its first bytes (to tell the file type) and its size. */
export function sniffingStream(source: Readable) {
  let size = 0;
  let first = Buffer.alloc(0);
  const counter = new PassThrough({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (first.length < SNIFF_BYTES)
        first = Buffer.concat([first, chunk.subarray(0, SNIFF_BYTES - first.length)]);
      done(null, chunk);
    },
  });
  source.once('error', (err) => counter.destroy(err));
  return { counter, size: () => size, bytes: () => first };
}
