// Cost of the red-flag detector on a 2,000-character message, and what it adds to the phone
// bundle (esbuild, minified, gzip -9). Targets: under 2 ms a message, at most 150 KB gzipped.
// Run from the repository root: npx tsx --tsconfig app/tsconfig.json app/bench/safety-detect.bench.ts
import { gzipSync } from 'node:zlib';
import { analyseRedFlags } from '@ondaris/safety';
import { buildSync } from 'esbuild';

import { measure, smoke } from './measure';

const TARGET_MS = 2;
const TARGET_GZIP_KB = 150;

const CARER_DAY =
  'Hello, I am writing for my dad who I look after on weekdays. We had a normal morning, porridge ' +
  'and his tablets at nine, then a slow walk round the garden and a cup of tea with the neighbour. ' +
  'He watched the cricket for a while and we talked about the grandchildren coming at the weekend. ';
const EMERGENCY =
  'About ten minutes ago his face dropped on one side, his speech is slurred and he cannot lift his left arm. ';

/** A message of exactly `length` characters with the emergency in the middle. */
function message(length: number, filler: string): string {
  const half = filler.repeat(Math.ceil(length / filler.length));
  return (half.slice(0, (length - EMERGENCY.length) / 2) + EMERGENCY + half).slice(0, length);
}

// Words no list knows, fresh each call, so the speller's memo cannot hide its search.
let counter = 0;
const letters = 'abcdefghijklmnopqrstuvwxyz';
function unseenWords(length: number): string {
  const words: string[] = [];
  let size = 0;
  while (size < length) {
    let n = counter++;
    let word = 'q';
    for (let i = 0; i < 7; i += 1) {
      word += letters[n % 26];
      n = Math.floor(n / 26);
    }
    words.push(word);
    size += word.length + 1;
  }
  return words.join(' ').slice(0, length);
}

let sink = 0;
const carer = message(2000, CARER_DAY);
if (!analyseRedFlags(carer).categories.includes('STROKE'))
  throw new Error('the bench message must flag');
const warmMicros = measure(() => {
  sink += analyseRedFlags(carer).categories.length;
}, 300);
const coldMicros = measure(() => {
  sink += analyseRedFlags(message(2000, `${unseenWords(190)}. `)).categories.length;
}, 100);

const bundle = buildSync({
  entryPoints: ['safety/src/index.ts'],
  bundle: true,
  minify: true,
  format: 'esm',
  write: false,
  platform: 'neutral',
});
const code = bundle.outputFiles[0]?.contents ?? new Uint8Array();
const gzipKb = gzipSync(code, { level: 9 }).length / 1024;

const worstMs = Math.max(warmMicros, coldMicros) / 1000;
console.log(
  [
    `detect, 2,000-character carer message (words seen before): ${(warmMicros / 1000).toFixed(2)} ms`,
    `detect, 2,000 characters of words no list knows (speller searching): ${(coldMicros / 1000).toFixed(2)} ms`,
    `target under ${TARGET_MS} ms: ${worstMs < TARGET_MS ? 'OK' : 'OVER TARGET'}`,
    `detector bundle (all data): ${(code.length / 1024).toFixed(1)} KB minified, ${gzipKb.toFixed(1)} KB gzipped (target at most ${TARGET_GZIP_KB} KB) ${gzipKb <= TARGET_GZIP_KB ? 'OK' : 'OVER TARGET'}`,
  ].join('\n'),
);
if (sink === -1) console.log(sink);
if (!smoke && (worstMs >= TARGET_MS || gzipKb > TARGET_GZIP_KB)) process.exitCode = 1;
