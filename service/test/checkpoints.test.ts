import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/index.ts';

test('SQLite writes reach the database file through checkpoints taken on another thread', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-wal-'));
  const { db } = openDatabase({ databaseUrl: '', dataDir });
  try {
    const auto = await sql<{ wal_autocheckpoint: number }>`PRAGMA wal_autocheckpoint`.execute(db);
    assert.equal(auto.rows[0]?.wal_autocheckpoint, 0, 'the connection never checkpoints itself');
    await sql`CREATE TABLE notes (body TEXT)`.execute(db);
    const body = 'x'.repeat(1024);
    for (let i = 0; i < 3000; i++) await sql`INSERT INTO notes VALUES (${body})`.execute(db);
    const file = path.join(dataDir, 'ondaris.sqlite');
    const deadline = Date.now() + 10_000;
    while (fs.statSync(file).size < 3_000_000 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(fs.statSync(file).size >= 3_000_000, 'the rows were written back');
    const count = await sql<{ n: number }>`SELECT count(*) AS n FROM notes`.execute(db);
    assert.equal(count.rows[0]?.n, 3000);
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  }
});
