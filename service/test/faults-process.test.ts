/*
 * Runs the service as separate processes on one database and checks what is kept when one is
 * killed or told to stop. Chatters send over sockets and record what was acknowledged; storedOnce
 * then compares those records with the database. The in-process checker supplies the database URL
 * and the handle used for seeding and checking. Processes and chatters go into shared lists as
 * they open, so the after hook can end whatever a failed test leaves running.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startApp } from './helper.ts';
import { Chatter } from './support/chatter.ts';
import { seedPatients, storedOnce, type LoadPatient } from './support/load.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';
import { startServiceProcess, type ServiceProcess } from './support/service-process.ts';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Real service processes on one PostgreSQL database: one killed outright, one stopped.
describe('a service process dies or stops', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  let checker: Awaited<ReturnType<typeof startApp>>;
  let dataDir: string;
  const processes: ServiceProcess[] = [];
  const chatters: Chatter[] = [];

  // Reads checker and dataDir, which the before hook sets, so call it only from inside a test. The
  // high limits keep throttling from being mistaken for the effect of a kill.
  const spawnService = async () => {
    const service = await startServiceProcess({
      ONDARIS_DATABASE_URL: checker.config.databaseUrl,
      ONDARIS_DATA_DIR: dataDir,
      ONDARIS_WEB_DIR: path.join(dataDir, 'no-web'),
      ONDARIS_LOGIN_LIMIT_PER_CLIENT: '100000',
      ONDARIS_RATE_LIMIT_PER_MINUTE: '0',
      ONDARIS_SOCKET_FRAMES_PER_SECOND: '1000',
    });
    processes.push(service);
    return service;
  };
  const open = async (service: ServiceProcess, patient: LoadPatient, tag: string) => {
    const chatter = await Chatter.open(service.address, patient, tag);
    chatters.push(chatter);
    return chatter;
  };

  before(async () => {
    server = await usePostgres();
    // An in-process app makes the database (and migrates it) and reads it back for checks.
    checker = await startApp();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-faults-'));
  });
  after(async () => {
    for (const c of chatters) c.close();
    // exitCode also stays null for a child that died from a signal; killing it again does nothing.
    for (const p of processes) if (p.child.exitCode === null) p.child.kill('SIGKILL');
    await Promise.all(processes.map((p) => p.exited));
    // The optional calls cover a before hook that failed partway and left these unset.
    await checker?.cleanup();
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  });

  test('kill -9 mid-run: its sockets end, the other process goes on, nothing acked is lost', async () => {
    const [doomed, survivor] = await Promise.all([spawnService(), spawnService()]);
    const patients = await seedPatients(checker.db, 10, 'kill');
    // Each patient gets a socket on both processes, tagged d0 and s0 for the first, so both serve
    // the same patients at once.
    const onDoomed = await Promise.all(patients.map((p, i) => open(doomed, p, `d${i}`)));
    const onSurvivor = await Promise.all(patients.map((p, i) => open(survivor, p, `s${i}`)));
    for (const c of [...onDoomed, ...onSurvivor]) c.start();
    await pause(400);

    doomed.child.kill('SIGKILL');
    // exited yields the signal's name for a killed process and the exit code, such as 0, for one
    // that ends by itself.
    assert.equal(await doomed.exited, 'SIGKILL');
    for (const c of onDoomed) {
      assert.ok(await c.waitClosed(), 'a socket on the killed process ends');
      assert.notEqual(c.closeCode, 1000, 'no normal close from a killed process');
    }
    // Counted after the killed process's sockets have closed, so growth from here on comes with
    // only the survivor running.
    const ackedBefore = onSurvivor.map((c) => c.acked.length);
    await pause(400);
    onSurvivor.forEach((c, i) =>
      assert.ok(c.acked.length > (ackedBefore[i] as number), 'the other process goes on'),
    );
    await Promise.all([...onDoomed, ...onSurvivor].map((c) => c.stop()));

    const acked = [...onDoomed, ...onSurvivor].flatMap((c) => c.acked);
    assert.ok(onDoomed.every((c) => c.acked.length > 0));
    // Only acknowledged messages are checked; one still unanswered at the kill may be stored or
    // not.
    assert.deepEqual(await storedOnce(checker.db, acked), { duplicated: 0, lost: 0 });
    // The survivor's sockets still see their whole conversation, their own sends included.
    await pause(200);
    for (const c of onSurvivor) for (const m of c.acked) assert.ok(c.latest.has(m));
  });

  test('SIGTERM: writes in flight finish, sockets close normally, the process exits 0', async () => {
    const service = await spawnService();
    const patients = await seedPatients(checker.db, 10, 'term');
    const stopping = await Promise.all(patients.map((p, i) => open(service, p, `t${i}`)));
    for (const c of stopping) c.start();
    await pause(300);

    service.child.kill('SIGTERM');
    for (const c of stopping) {
      assert.ok(await c.waitClosed(), 'the socket is closed by the service');
      assert.equal(c.closeCode, 1000);
    }
    // A process that did not handle the signal would yield 'SIGTERM' here instead of 0.
    assert.equal(await service.exited, 0);
    await Promise.all(stopping.map((c) => c.stop()));
    const acked = stopping.flatMap((c) => c.acked);
    // This is a total: ten acknowledgements across the ten chatters are enough, even if one
    // chatter has none.
    assert.ok(acked.length >= stopping.length);
    assert.deepEqual(await storedOnce(checker.db, acked), { duplicated: 0, lost: 0 });
    for (const c of stopping) {
      // Having no refusals passes too; any that did occur must carry exactly this text.
      for (const error of c.refusals) assert.equal(error, 'Service stopping');
    }
  });
});
