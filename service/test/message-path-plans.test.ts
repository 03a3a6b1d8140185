// A patient's message must not cost the length of the conversation: every statement it runs
// (the store, the assistant's menu check and move) reaches its rows through an index, read
// from SQLite's own query plans in a long conversation.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import { SocketClient, listen, signUp, startApp } from './helper.ts';

describe(
  'the message path in a long conversation',
  { skip: !!process.env.ONDARIS_TEST_DATABASE_URL && 'SQLite plans' },
  () => {
    let app: Awaited<ReturnType<typeof startApp>>;
    before(async () => {
      app = await startApp({ socketFramesPerSecond: 1000 });
      await listen(app);
    });
    after(() => app.cleanup());

    test('each statement finds its rows by index, none walks the conversation', async () => {
      const patient = await signUp(app, 'long@example.com');
      const rows = Array.from({ length: 2000 }, (_, i) => ({
        convo_id: patient.convoID,
        author: i % 2 ? patient.username : 'nora.vale@ondaris.health',
        content: `earlier ${i}`,
        type: 'text',
        visibility: 'all',
        created_ms: 1_600_000_000_000 + i,
      }));
      for (let i = 0; i < rows.length; i += 500) {
        await app.db
          .insertInto('messages')
          .values(rows.slice(i, i + 500))
          .execute();
      }
      const socket = await SocketClient.open(app);
      await socket.authenticate(patient.username);
      // The first message puts the menu at the end; the one measured moves it.
      const say = (content: string) =>
        socket.request('PatientMessage', {
          convoID: patient.convoID,
          type: 'text',
          content,
          visibility: 'all',
        });
      await say('first');
      const menuLast = (from: number) => (f: Record<string, unknown>) =>
        socket.frames.indexOf(f) >= from &&
        Array.isArray(f.messages) &&
        (f.messages.at(-1) as { type?: string } | undefined)?.type === 'actions';
      await socket.next(menuLast(0));

      const executor = app.db.getExecutor();
      const run = executor.executeQuery.bind(executor);
      const statements: CompiledQuery[] = [];
      executor.executeQuery = <R>(query: CompiledQuery<R>) => {
        statements.push(query);
        return run(query);
      };
      try {
        const frames = socket.frames.length;
        await say('second');
        // The menu moved to the end again once the hook ran.
        await socket.next(menuLast(frames));
      } finally {
        executor.executeQuery = run;
      }

      const onMessages = statements.filter((q) => /\bmessages\b/.test(q.sql));
      assert.ok(
        onMessages.length >= 3,
        `the store and the menu's statements: ${onMessages.length}`,
      );
      const sqlite = new SqliteDatabase(path.join(app.config.dataDir, 'ondaris.sqlite'), {
        readonly: true,
      });
      try {
        for (const query of onMessages) {
          const plan = sqlite
            .prepare(`EXPLAIN QUERY PLAN ${query.sql}`)
            .all(...(query.parameters as unknown[]))
            .map((row) => (row as { detail: string }).detail)
            .filter((detail) => /\bmessages\b/.test(detail));
          for (const detail of plan) {
            assert.doesNotMatch(detail, /^SCAN messages/, `${query.sql}\n${detail}`);
            // By conversation alone only when reading from the newest end (ORDER BY id DESC).
            if (/messages_by_convo \(convo_id=\?\)$/.test(detail)) {
              assert.match(query.sql, /order by "id" desc limit/i, `${query.sql}\n${detail}`);
            }
          }
        }
      } finally {
        sqlite.close();
      }
      socket.close();
    });
  },
);
