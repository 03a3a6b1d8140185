import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

test('every migration runs through the migrator, also on a database made before 004 joined it', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-migrate-'));
  const { db } = openDatabase({ databaseUrl: '', dataDir });
  try {
    await migrateToLatest(db as never, 'sqlite');
    const names = async () =>
      (
        await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db)
      ).rows.map((r) => r.name);
    assert.deepEqual(await names(), [
      '001-initial',
      '003-notifications',
      '004-plans',
      '005-clinic',
      '006-processor-tokens',
      '007-plan-intents',
      '008-push',
      '009-owner-indexes',
      '010-clinic-day',
      '011-token-families',
      '012-message-requests',
      '020-shared-limits',
      '021-second-factor',
      '022-access-log',
      '023-message-kinds',
    ]);

    // Such a database has 005 and 006 applied and 004 not recorded.
    await sql`delete from kysely_migration where name = '004-plans'`.execute(db);
    await sql`drop table plan_payments`.execute(db);
    await migrateToLatest(db as never, 'sqlite');
    assert.ok((await names()).includes('004-plans'));
    const payments = await db.selectFrom('plan_payments').selectAll().execute();
    assert.deepEqual(payments, []);
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  }
});
