// The physician's queue with 10,000 conversations (SQLite): the first load (which gives the
// conversations made before the queue their rows), then the page as a physician uses it all
// day: the first page, a search by name, a search by words of the last message, the last
// page, and the rows the live page fetches again; and how long a new red flag takes to reach
// the top. Run from service/: node --import tsx bench/clinic-queue.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { smoke } from '../../scripts/bench-report.mjs';
import { buildApp } from '../src/app.ts';
import { emptyProfile } from '../src/accounts/patients.ts';
import { loadConfig } from '../src/config.ts';
import { cookiesOf, signInPhysician } from '../test/support/physician.ts';

/**
 * One patient is seeded per conversation, so this number also sets the patient count and, further
 * down, the number of the last page.
 */
const CONVERSATIONS = smoke ? 50 : Number(process.env.BENCH_CONVERSATIONS ?? 10_000);
const MESSAGES_EACH = 4;
const RUNS = smoke ? 2 : 30;
// Every page a physician opens stays under this median on this machine.
const TARGET_MS = 150;
const DOCTOR = 'nora.vale@ondaris.health';
const PASSWORD = 'Bench-Queue-Pass1';
const WORDS = ['cough', 'rash', 'fever', 'headache', 'dizzy', 'tired', 'sore throat', 'back pain'];
const NAMES = ['Maya', 'Jonas', 'Olga', 'Rafael', 'Ines', 'Tomas', 'Lena', 'Kofi', 'Aiko', 'Sven'];

/**
 * Sorts a copy, since sort would reorder the caller's array. An even count takes the upper middle
 * value: 30 times give index 15, the 16th smallest. An empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
/**
 * With 30 values the index is floor(28.5) = 28, the second largest; with the 2 of a smoke run it
 * is 1, the larger one.
 */
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? NaN;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-queue-bench-'));
  const app = await buildApp(
    {
      ...loadConfig({}),
      dataDir,
      webDir: path.join(dataDir, 'none'),
      demoUsername: '',
      demoDoctorPassword: PASSWORD,
      logLevel: 'silent',
      rateLimitPerMinute: 0,
    },
    { logger: false },
  );
  await app.ready();
  try {
    const seedStart = performance.now();
    // Conversation i begins i minutes after this point, so the newest begins one minute before
    // seeding started and no seeded message lies in the future.
    const start = Date.now() - CONVERSATIONS * 60_000;
    for (let i = 0; i < CONVERSATIONS; i++) {
      // Names repeat every ten patients, so 'Aiko' belongs to a tenth of them and the name search
      // has 1,000 matches among 10,000.
      const patient = await app.repos.patients.create({
        username: `patient${i}@example.com`,
        passwordHash: 'unused',
        profile: {
          ...emptyProfile(),
          firstName: NAMES[i % NAMES.length]!,
          lastName: `Lee${i}`,
          sex: i % 2 ? 'Female' : 'Male',
          yearOfBirth: String(1940 + (i % 60)),
        },
        version: i % 3 ? 'paid' : 'ppu',
      });
      if (!patient) throw new Error('seed failed');
      const convo = await app.repos.conversations.ensureForPatient(patient.id);
      await app.repos.conversations.setDoctor(convo.id, DOCTOR);
      for (let m = 0; m < MESSAGES_EACH; m++) {
        // Every fourth conversation is all patient messages; the others alternate and end with the
        // doctor's reply. So a last message holds one of WORDS only when i is a multiple of 4. For
        // i = 4 and m = 3 the index is (4 + 3) % 8 = 7, 'back pain', which recurs every eight
        // conversations: 1,250 of 10,000.
        const fromPatient = m % 2 === 0 || i % 4 === 0;
        await app.repos.messages.add(
          convo.id,
          {
            author: fromPatient ? patient.username : DOCTOR,
            content: fromPatient
              ? `I still have a ${WORDS[(i + m) % WORDS.length]} since ${m + 1} days`
              : 'Thank you, noted.',
            type: 'text',
            visibility: 'all',
          },
          start + i * 60_000 + m * 1000,
        );
      }
    }
    const seedMs = performance.now() - seedStart;

    // The password, then the authenticator (enrolled on this first sign-in), as a physician does.
    const signed = await signInPhysician(app, DOCTOR, PASSWORD);
    const session = cookiesOf(signed.headers['set-cookie']).ondaris_clinic;
    if (!session) throw new Error(`sign-in failed: ${signed.statusCode}`);
    const cookie = `ondaris_clinic=${session}`;
    // Requests are injected into the app in this process, so the times hold no network cost. Any
    // status but 200 throws, which keeps a quick redirect or error page out of the figures.
    const load = async (url: string) => {
      const t = performance.now();
      const r = await app.inject({ method: 'GET', url, headers: { cookie, accept: 'text/html' } });
      if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode}`);
      return { ms: performance.now() - t, body: r.body };
    };

    // Must stay the first queue request after seeding: the one-time filling of rows would
    // otherwise fall into one of the repeated cases below.
    const first = await load('/clinic/conversations');
    // 10,000 conversations give page 200; a smoke run's 50 give page 1, the same as the first
    // page.
    const lastPage = Math.ceil(CONVERSATIONS / 50);
    const cases: [string, string][] = [
      ['first page', '/clinic/conversations'],
      ['search by name', '/clinic/conversations?q=aiko'],
      ['search by words', '/clinic/conversations?q=back%20pain'],
      ['last page', `/clinic/conversations?page=${lastPage}`],
      ['live rows', '/clinic/queue/rows'],
    ];
    const results = [];
    for (const [label, url] of cases) {
      const times: number[] = [];
      let size = 0;
      // The first three loads of each case are warm-up and are not recorded, so RUNS times remain.
      for (let i = 0; i < RUNS + 3; i++) {
        const { ms, body } = await load(url);
        size = body.length;
        if (i >= 3) times.push(ms);
      }
      results.push({ label, median: median(times), p95: p95(times), size });
    }

    // A red flag from the patient at the very bottom of the queue, through the message path.
    const last = await app.repos.patients.findByUsername('patient1@example.com');
    // The clock starts before the message is stored, so the figure covers storing it, updating the
    // queue and the loads made until the row shows on top.
    const flagStart = performance.now();
    await app.hub.storeAndPush(last!.convoId!, {
      author: last!.username,
      content: 'I have crushing chest pain and my left arm is numb',
      type: 'text',
      visibility: 'all',
    });
    // Stays NaN if 500 loads pass without the conversation reaching the top, which fails the run
    // at the end.
    let flagMs = NaN;
    for (let i = 0; i < 500; i++) {
      const { body } = await load('/clinic/queue/rows');
      // Without a global flag the pattern finds the first match, which is the topmost row carrying
      // a conversation id.
      const top = /<tr[^>]*data-convo="([0-9a-f]+)"/.exec(body)?.[1];
      if (top === last!.convoId) {
        flagMs = performance.now() - flagStart;
        break;
      }
    }

    console.log(
      `Clinic queue with ${CONVERSATIONS.toLocaleString('en-US')} conversations ` +
        `(${(CONVERSATIONS * MESSAGES_EACH).toLocaleString('en-US')} messages, SQLite, seeded in ${(seedMs / 1000).toFixed(1)} s)`,
    );
    console.log(
      `  first load, filling in every conversation's row: ${first.ms.toFixed(0)} ms (once)`,
    );
    for (const r of results)
      console.log(
        `  ${r.label.padEnd(16)} median ${r.median.toFixed(1)} ms  p95 ${r.p95.toFixed(1)} ms  ${Math.round(r.size / 1024)} KB  (${RUNS} loads)`,
      );
    console.log(`  a new red flag at the top of the rows after ${flagMs.toFixed(1)} ms`);
    // Written as a negated comparison so that a NaN median counts as slow too.
    const slow = results.filter((r) => !(r.median < TARGET_MS));
    console.log(
      slow.length === 0
        ? `  every page under the ${TARGET_MS} ms target`
        : `  over the ${TARGET_MS} ms target: ${slow.map((r) => r.label).join(', ')}`,
    );
    // Smoke runs skip the page target but still need the red flag to arrive. Setting exitCode, not
    // calling exit, lets the cleanup below run.
    if ((!smoke && slow.length > 0) || !Number.isFinite(flagMs)) process.exitCode = 1;
  } finally {
    // The app closes before its data directory is deleted, so the database is not removed from
    // under it.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
