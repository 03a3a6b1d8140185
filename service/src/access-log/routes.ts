// The patient reads their own access log ("Who has seen my records"): physicians by name.
import { AccessLogReplySchema, OpenObjectSchema, errorReplies } from '@ondaris/wire/schemas';
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../support/authenticate.ts';
import { doctorName } from '../clinic/access.ts';
import type { AccessRow } from './repository.ts';

/**
 * Turns stored access rows into the entries of the wire reply and serves them to the signed-in
 * patient. `describeEntries` is also used by the operator command, so both show the same names and
 * nanosecond times.
 */
const NANOS_PER_MS = 1_000_000;

/** Each physician's name once per answer. */
export async function describeEntries(
  app: Pick<FastifyInstance, 'repos'>,
  rows: readonly AccessRow[],
) {
  const names = new Map<string, string>();
  for (const row of rows) {
    // Sign-in rows are skipped because their actor is the user name shown as it stands.
    if (row.kind !== 'physician' || names.has(row.actor)) continue;
    const doctor = await app.repos.doctors.find(row.actor);
    // A physician with no doctor record is listed by user name, so the entry still appears.
    names.set(row.actor, doctor ? doctorName(doctor) : row.actor);
  }
  return rows.map((row) => ({
    at: row.atMs * NANOS_PER_MS,
    kind: row.kind,
    who: row.kind === 'physician' ? (names.get(row.actor) ?? row.actor) : row.actor,
    what: row.what,
    from: row.client,
  }));
}

export async function accessLogRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/patient/access/log',
    {
      preHandler: app.authenticate,
      schema: { body: OpenObjectSchema, response: { 200: AccessLogReplySchema, ...errorReplies } },
    },
    async (request) => {
      const patient = signedIn(request);
      // The id comes from the signed-in patient, not from the request body, so a caller cannot ask
      // for another patient's log.
      return { entries: await describeEntries(app, await app.repos.accessLog.of(patient.id)) };
    },
  );
}
