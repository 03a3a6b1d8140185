// What the operator commands share: the service's own settings (data folder or database), the
// tables brought up to date, the repositories, and a message instead of a stack on failure.
import { systemClock } from '../clock.ts';
import { loadConfigOrExit } from '../config.ts';
import { openDatabase } from '../db/index.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { createRepositories } from '../repositories.ts';

export async function runOperatorCommand(
  work: (repos: ReturnType<typeof createRepositories>) => Promise<string>,
): Promise<void> {
  const config = loadConfigOrExit();
  const { db, dialect } = openDatabase(config);
  try {
    await migrateToLatest(db as never, dialect);
    const repos = createRepositories(db, {
      tokenTtlSeconds: config.tokenTtlSeconds,
      clock: systemClock,
    });
    await repos.doctors.seedRoster();
    console.log(await work(repos));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  } finally {
    await db.destroy();
  }
}
