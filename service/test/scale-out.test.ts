import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { MessageRecord } from '../src/conversations/repository.ts';
import { PNG_BYTES, SocketClient, listen, post, signUp, startApp, upload } from './helper.ts';
import { withDoctorJoined } from './support/doctor.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';
import { MEDIA_STORES, startLocalS3, type LocalS3 } from './support/s3.ts';

type Frame = Record<string, unknown>;
const hasContent = (content: string) => (f: Frame) =>
  Array.isArray(f.messages) && (f.messages as MessageRecord[]).some((m) => m.content === content);

// Two service processes on one PostgreSQL database share socket traffic.
// Media are shared through one folder, or through one bucket of an S3-compatible store.
for (const store of MEDIA_STORES)
  describe(
    `scale-out over PostgreSQL, media in ${store === 's3' ? 'S3' : 'a shared folder'}`,
    { skip: skipWithoutPostgres() },
    () => {
      let server: Awaited<ReturnType<typeof usePostgres>>;
      let first: Awaited<ReturnType<typeof startApp>>;
      let second: Awaited<ReturnType<typeof startApp>>;
      let s3: LocalS3 | undefined;
      const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-shared-media-'));
      before(async () => {
        server = await usePostgres();
        s3 = store === 's3' ? await startLocalS3() : undefined;
        // With S3, each process has a folder of its own that nobody reads.
        first = await startApp({ mediaDir, ...s3?.settings });
        second = await startApp({
          databaseUrl: first.config.databaseUrl,
          mediaDir: s3 ? `${mediaDir}-unused` : mediaDir,
          ...s3?.settings,
        });
        await listen(first);
        await listen(second);
      });
      after(async () => {
        await second?.cleanup();
        await first?.cleanup();
        await server?.stop();
        await s3?.stop();
        fs.rmSync(mediaDir, { recursive: true, force: true });
      });

      test('a photo uploaded through one process is served by the other', async () => {
        const patient = await signUp(first, 'pic@example.com');
        const uploaded = await upload(first, patient.token);
        assert.equal(uploaded.status, 200);
        const fetched = await second.inject({
          method: 'GET',
          url: `/media/${String(uploaded.body.mediaPath)}`,
          headers: { authorization: `Bearer ${patient.token}` },
        });
        assert.equal(fetched.statusCode, 200);
        assert.deepEqual(fetched.rawPayload, PNG_BYTES);
      });

      test('a message sent through one process reaches a socket on the other; typing too', async () => {
        const patient = await signUp(first, 'kim@example.com');
        await post(
          first,
          '/conversation/add/doctor',
          { doctor: 'nora.vale@ondaris.health' },
          patient.token,
        );
        const here = await SocketClient.open(first);
        const there = await SocketClient.open(second);
        try {
          await here.authenticate('kim@example.com');
          await there.authenticate('kim@example.com');
          await withDoctorJoined(first, patient.convoID, async (doctorFrames) => {
            const ack = await there.request('PatientMessage', {
              convoID: patient.convoID,
              type: 'text',
              content: 'across processes',
              visibility: 'all',
            });
            assert.equal(ack.type, '');
            await here.next(hasContent('across processes'));
            await there.request('TypingUpdate', { convoID: patient.convoID, switch: true });
            await here.settle(200);
            assert.ok(doctorFrames.some(hasContent('across processes')));
            assert.ok(
              doctorFrames.some(
                (f) => f.type === 'TypingUpdate' && f.username === 'kim@example.com',
              ),
            );
          });
        } finally {
          here.close();
          there.close();
        }
      });

      test("Aven's menu moving along reaches a socket on the other process as a removal and an append", async () => {
        const patient = await signUp(first, 'menu@example.com');
        const sockets = [await SocketClient.open(first), await SocketClient.open(second)];
        try {
          const ledgers: { s: SocketClient; state: Frame }[] = [];
          for (const s of sockets) {
            await s.request('PatientAuthentication', {
              username: patient.username,
              password: 'Sturdy-Pass1',
              conversationUpdates: 'incremental',
            });
            await s.request('ConversationState', { convoID: patient.convoID });
            const state = await s.next((f) => f.type === 'ConversationState');
            ledgers.push({ s, state });
          }
          for (const content of ['one', 'two', 'three']) {
            await sockets[0]!.request('PatientMessage', {
              convoID: patient.convoID,
              type: 'text',
              content,
              visibility: 'all',
            });
            // Each message's menu is in place before the next is sent.
            for (const s of sockets)
              await s.next((f) => JSON.stringify(f).includes(`"content":"${content}"`));
          }
          const replay = ({ s, state }: { s: SocketClient; state: Frame }) => {
            const ledger = new Map<string, string>();
            for (const m of state.messages as { messageID: string; type: string }[])
              ledger.set(m.messageID, m.type);
            for (const u of s.frames.filter((f) => f.type === 'ConversationUpdate')) {
              for (const id of (u.removed as string[] | undefined) ?? []) ledger.delete(id);
              for (const m of u.changes as { messageID: string; type: string }[])
                ledger.set(m.messageID, m.type);
            }
            return [...ledger.values()];
          };
          for (const entry of ledgers) {
            await entry.s.next(
              (f) => f.type === 'ConversationUpdate' && JSON.stringify(f).includes('"actions"'),
            );
          }
          await sockets[1]!.settle(200);
          const [here, there] = ledgers.map(replay);
          assert.deepEqual(there, here);
          assert.equal(here!.filter((t) => t === 'actions').length, 1);
          assert.equal(here!.at(-1), 'actions');
        } finally {
          for (const s of sockets) s.close();
        }
      });

      test('large messages and story states cross processes: notices carry ids only', async () => {
        const patient = await signUp(second, 'lee@example.com');
        const here = await SocketClient.open(first);
        const there = await SocketClient.open(second);
        try {
          await here.authenticate('lee@example.com');
          await there.authenticate('lee@example.com');
          const long = 'a long message '.repeat(1200); // ~18 KB, far over a NOTIFY payload
          const ack = await there.request('PatientMessage', {
            convoID: patient.convoID,
            type: 'text',
            content: long,
            visibility: 'all',
          });
          assert.equal(ack.type, '');
          await here.next(hasContent(long));

          // A story state the assistant pushes on one process reaches the patient on the other.
          const packs = Array.from({ length: 40 }, (_, i) => ({ title: `Pack ${i}`, note: long }));
          const triageID = await second.repos.stories.create(patient.convoID, { packs });
          await second.hub.sendFrame(
            patient.convoID,
            { type: 'TriageState', triageID, triageInfo: { packs, triageID } },
            ['lee@example.com'],
          );
          const state = await here.next((f) => f.type === 'TriageState' && f.triageID === triageID);
          assert.equal((state.triageInfo as { packs: unknown[] }).packs.length, 40);
        } finally {
          here.close();
          there.close();
        }
      });

      test('a card token issued by one process pays through the other, and only once', async () => {
        // As the app calls it: over HTTP, form-encoded, with the publishable key.
        const cardToken = async (app: typeof first) => {
          const address = app.server.address();
          const port = typeof address === 'object' && address ? address.port : 0;
          const year = String(new Date().getUTCFullYear() + 3);
          const card = { number: '4242424242424242', exp_month: '4', exp_year: year, cvc: '123' };
          const res = await fetch(`http://127.0.0.1:${port}/processor/v1/tokens`, {
            method: 'POST',
            headers: { authorization: 'Bearer pk_test_ondaris_demo' },
            body: new URLSearchParams(
              Object.entries(card).map(([k, v]): [string, string] => [`card[${k}]`, v]),
            ),
          });
          assert.equal(res.status, 200);
          return ((await res.json()) as { id: string }).id;
        };
        const patient = await signUp(first, 'card@example.com');
        const paid = await post(
          second,
          '/ppu/payment',
          { stripeSource: await cardToken(first), paymentLastFourDigits: '4242' },
          patient.token,
        );
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
        assert.equal(paid.body.patientInfo.credits, 1);

        // Both processes charge one token at the same moment: exactly one charge goes through.
        const token = await cardToken(second);
        const charges = await Promise.all(
          [first, second, first, second].map((app) => app.processor?.charge(token, 3000, 'Credit')),
        );
        assert.equal(charges.filter((c) => c?.ok).length, 1, JSON.stringify(charges));
      });

      test('another patient on either process hears nothing of this conversation', async () => {
        const one = await signUp(first, 'one@example.com');
        await signUp(first, 'two@example.com');
        const two = await SocketClient.open(second);
        const oneSocket = await SocketClient.open(first);
        try {
          await two.authenticate('two@example.com');
          await oneSocket.authenticate('one@example.com');
          await oneSocket.request('PatientMessage', {
            convoID: one.convoID,
            type: 'text',
            content: 'for one only',
            visibility: 'all',
          });
          await oneSocket.request('TypingUpdate', { convoID: one.convoID, switch: true });
          await two.settle(300);
          assert.ok(!two.frames.some((f) => JSON.stringify(f).includes('for one only')));
          assert.ok(!two.frames.some((f) => f.type === 'TypingUpdate'));
        } finally {
          two.close();
          oneSocket.close();
        }
      });
    },
  );
