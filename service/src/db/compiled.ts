import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

/**
 * A hot query built and compiled once. It is built with stand-in values (each one unique);
 * every run swaps the real values in where the stand-ins sit among the parameters. Building a
 * query through Kysely costs more than running a small one.
 */
export function compiledOnce<Args extends readonly unknown[], Row>(
  db: Kysely<Database>,
  build: (...standIns: Args) => Compilable<Row>,
  standIns: Args,
): (...args: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  let slots: number[] = [];
  return async (...args) => {
    if (!compiled) {
      compiled = build(...standIns).compile();
      slots = compiled.parameters.map((p) => standIns.indexOf(p));
    }
    const parameters = slots.map((slot, i) => (slot === -1 ? compiled!.parameters[i] : args[slot]));
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows;
  };
}
