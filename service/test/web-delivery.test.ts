/*
 * Tables of inputs and expected answers for the two pure choices behind a served file: its
 * encoding and its cache header.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cachePolicy, chooseEncoding } from '../src/web/delivery.ts';

test('the encoding follows Accept-Encoding, with its weights and refusals', () => {
  // Weight beats the preference for Brotli, so gzip at 0.5 wins over br at 0.4. A refusal by name
  // outranks the wildcard, and an unreadable weight loses even to 0.1.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, BR;q=0.4', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['br;q=nonsense, gzip;q=0.1', 'gzip'],
  ];
  for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, header);
});

test('hashed files are kept for good, every other file is checked on each use', () => {
  const immutable = 'public, max-age=31536000, immutable';
  // Hex digits alone don't make a name hashed: deadbeef stays no-cache.
  const cases: [string, string][] = [
    ['_expo/static/js/web/index-64108ca397cfe77c945ae881dfa73f36.js', immutable],
    ['assets/ui/images/wordmark.27fce04749bb411911787112c07e598d.png', immutable],
    ['index.html', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['assets/deadbeef.png', 'no-cache'],
  ];
  for (const [file, expected] of cases) assert.equal(cachePolicy(file), expected, file);
});
