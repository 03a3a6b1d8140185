// The writers whose messages the detector is measured on. The outside writers' tables stay
// outside the repository and are read by path; the generated corpus is one more writer.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { isRedFlagCategory } from '../src/red-flag-category';
import type { Scored } from '../test/corpus/score';
import { developmentSplit, evaluationSplit } from '../test/corpus/splits';

export interface Writer {
  readonly name: string;
  readonly cases: readonly Scored[];
}

/** `text<TAB>expected` with one header line; `expected` is a category or "none". */
export function readTable(file: string): Scored[] {
  return readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .slice(1)
    .filter((line) => line.trim() !== '')
    .map((line, i): Scored => {
      const [text = '', label = ''] = line.split('\t');
      const expected = label.trim();
      if (expected !== 'none' && !isRedFlagCategory(expected)) {
        throw new Error(`${file}: unknown expected value on data line ${i + 1}`);
      }
      return { text, expected };
    });
}

const OUTSIDE_TABLES: readonly (readonly [string, string])[] = [
  ['A', 'red-flags.tsv'],
  ['B', 'writer-b.tsv'],
  ['C', 'writer-c.tsv'],
];

/** Where the outside tables live: an argument, SAFETY_TABLES, or ../shared/safety beside the repository. */
export function tablesFolder(argument?: string): string {
  return resolve(
    argument ?? process.env.SAFETY_TABLES ?? join(__dirname, '..', '..', '..', 'shared', 'safety'),
  );
}

export function writers(folder: string): Writer[] {
  return [
    ...OUTSIDE_TABLES.map(([name, file]) => ({ name, cases: readTable(join(folder, file)) })),
    { name: 'generated', cases: [...developmentSplit(), ...evaluationSplit()] },
  ];
}
