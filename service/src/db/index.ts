import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase as SqliteDialectDatabase,
} from 'kysely';
import pg from 'pg';
import { checkpointAside } from './checkpointer.ts';
import { ensurePrivateDir, ensurePrivateFile } from '../private-files.ts';
import type { Dialect } from './migrate.ts';
import type { Database } from './schema.ts';

// Kysely prepares every query anew; preparing is most of the cost of a small query, and
// our query shapes are few, so prepared statements are kept by their SQL text.
function withStatementCache(
  sqlite: SqliteDatabase.Database,
  afterClose: () => Promise<void>,
  limit = 500,
): SqliteDialectDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => {
      sqlite.close();
      void afterClose();
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= limit) statements.clear();
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
}

// better-sqlite3 13 ends the process with a segmentation fault on older Node.js lines; a plain
// `node` in a shell may be the system's rather than the project's own.
function assertSqliteRuntime(): void {
  if (Number(process.versions.node.split('.')[0]) >= 22) return;
  throw new Error(
    `SQLite needs Node.js 22 or later; this is ${process.version}. Run through npm ` +
      "(npm start, npm test, npm run -w service …) or `npx node`, which use the project's own Node.js.",
  );
}

/** Opens PostgreSQL when a URL is given, otherwise SQLite in the data folder. */
export function openDatabase(options: { databaseUrl: string; dataDir: string }): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      connectionTimeoutMillis: 5000,
    });
    // A connection cut by a server restart (idle, or checked out between queries) is dropped
    // and replaced on next use; without these listeners the error would end the process.
    pool.on('error', () => undefined);
    pool.on('connect', (client) => client.on('error', () => undefined));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  assertSqliteRuntime();
  ensurePrivateDir(options.dataDir);
  const file = path.join(options.dataDir, 'ondaris.sqlite');
  // SQLite gives its -wal and -shm files the database file's mode.
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (part === file || fs.existsSync(part)) ensurePrivateFile(part);
  }
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const stopCheckpoints = checkpointAside(sqlite, file);
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite, stopCheckpoints) }),
    }),
    dialect: 'sqlite',
  };
}
