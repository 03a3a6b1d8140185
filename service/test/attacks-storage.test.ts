// Attacks on what the service stores: uploads beyond a patient's share, files other local users
// could read, weak passwords, and rows that grow without bound.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG_BYTES, post, signUp, startApp, upload } from './helper.ts';

/**
 * The mask keeps the nine permission bits and drops the file type bits that stat also puts in
 * mode, so the result compares directly with values such as 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('attacks on storage', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    app = await startApp({ uploadLimitBytes: 4096, uploadQuotaBytes: 10_000 });
  });
  after(() => app.cleanup());

  test('uploads stop at the patient quota; another patient keeps theirs, and a too-large one leaves nothing', async () => {
    const hoarder = await signUp(app, 'hoarder@example.com');
    // 69 + 3000 = 3069 bytes stays below the 4096 allowed for one file, so a 413 in the loop comes
    // from the quota.
    const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(3000)]);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await upload(app, hoarder.token, photo)).status);
    // 3 × 3069 bytes fit in 10,000; the fourth would not.
    assert.deepEqual(statuses, [200, 200, 200, 413, 413]);
    const other = await signUp(app, 'neighbour@example.com');
    assert.equal((await upload(app, other.token, photo)).status, 200);

    // 5069 bytes is over the per-file limit, while 3069 + 5069 = 8138 would still fit this
    // patient's quota.
    const tooLarge = await upload(app, other.token, Buffer.concat([PNG_BYTES, Buffer.alloc(5000)]));
    assert.equal(tooLarge.status, 413);
    const mediaDir = path.join(app.config.dataDir, 'media');
    // Three files from the first patient and one from the second. The exact count holds only while
    // this test runs first, as later tests write to the same folder.
    assert.equal(fs.readdirSync(mediaDir).length, 4, 'only the stored uploads are on disk');
  });

  test('uploads at once cannot together pass the quota', async () => {
    const racer = await signUp(app, 'racer@example.com');
    const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(3000)]);
    // The six requests start without waiting for each other, so a quota check that missed uploads
    // still in progress would let a fourth through.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => upload(app, racer.token, photo)),
    );
    const stored = results.filter((r) => r.status === 200).length;
    assert.ok(stored <= 3, `${stored} uploads stored`);
  });

  test('the data folder, database and media are readable by the service user only', async () => {
    const owner = await signUp(app, 'private@example.com');
    const { body } = await upload(app, owner.token);
    const mediaDir = path.join(app.config.dataDir, 'media');
    assert.equal(modeOf(app.config.dataDir), 0o700);
    assert.equal(modeOf(mediaDir), 0o700);
    assert.equal(modeOf(path.join(mediaDir, String(body.mediaPath))), 0o600);
    if (app.dialect === 'sqlite') {
      // The prefix also catches the files SQLite keeps beside its database, which hold rows too.
      for (const name of fs.readdirSync(app.config.dataDir).filter((n) => n.startsWith('ondaris')))
        assert.equal(modeOf(path.join(app.config.dataDir, name)), 0o600, name);
    }
  });

  test('an account is refused a password the app would refuse', async () => {
    // In turn: lowercase only, no lowercase, no uppercase, no digit, and all three kinds but only
    // three characters.
    for (const password of ['aaaaaaaa', 'AAAAAAAA1', 'aaaaaaa1', 'Aaaaaaaaa', 'Aa1']) {
      const created = await post(app, '/patient/create', {
        username: 'weak@example.com',
        password,
      });
      assert.equal(created.status, 400, password);
    }
    // The same username now passes, so the refusals above were about the password.
    const ok = await post(app, '/patient/create', {
      username: 'weak@example.com',
      password: 'Aaaaaaa1',
    });
    assert.equal(ok.status, 200);
  });
});
