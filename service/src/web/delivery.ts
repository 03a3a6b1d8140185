// How a file of the web build goes out: which encoding the browser gets and how long it may
// keep the file. Pure rules, no I/O.

export type Encoding = 'br' | 'gzip' | 'identity';

/** File kinds worth compressing; pictures and WOFF2 faces are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

export const isCompressible = (extension: string) => COMPRESSIBLE.has(extension.toLowerCase());

/**
 * The best encoding the request's Accept-Encoding allows: Brotli, then gzip, else none.
 * A q of 0 refuses a coding; `*` stands for every coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = parameters
      .map((p) => p.trim())
      .find((p) => p.startsWith('q='))
      ?.slice(2);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

// Expo names its bundles and assets after their content ("index-64108ca3….js",
// "wordmark.27fce049….png"): such a name never changes content.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** Cache-Control of a file of the build, by its path in the build. */
export function cachePolicy(relativePath: string): string {
  const name = relativePath.split('/').pop() ?? '';
  if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  // Everything else (index.html above all) is checked with the service on every use, so a
  // new build reaches the patient at the next load.
  return 'no-cache';
}
