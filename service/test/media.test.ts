/*
 * Checks uploading, serving and sharing of media, running the same tests once for each storage
 * kind. Each round starts its own app, with a local S3 server and its settings added when that
 * store is chosen. One owner account is shared by the tests of a round, and each test uploads what
 * it needs. Most checks go through HTTP; where bytes lie and who may read them are also asked of
 * the app's storage and repository directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import nodePath from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG_BYTES, post, signUp, startApp, upload, type SignedIn } from './helper.ts';
import { MEDIA_STORES, startLocalS3, type LocalS3 } from './support/s3.ts';

for (const store of MEDIA_STORES)
  describe(`media (${store})`, () => {
    let app: Awaited<ReturnType<typeof startApp>>;
    let owner: SignedIn;
    let s3: LocalS3 | undefined;
    before(async () => {
      s3 = store === 's3' ? await startLocalS3() : undefined;
      // For the folder store s3 is undefined and the spread adds nothing. The limit of 65,536
      // bytes is low so that a small body can exceed it.
      app = await startApp({ uploadLimitBytes: 64 * 1024, ...s3?.settings });
      owner = await signUp(app, 'hana@example.com');
    });
    after(async () => {
      // The app stops before the S3 server it stores its media on.
      await app.cleanup();
      await s3?.stop();
    });

    const get = (path: string, token?: string) =>
      app.inject({
        method: 'GET',
        url: `/media/${path}`,
        headers: {
          accept: 'multipart/form-data',
          'content-type': 'multipart/form-data',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      });

    test('an upload gets a random hexadecimal path and is served back to its owner', async () => {
      const first = await upload(app, owner.token);
      const second = await upload(app, owner.token);
      assert.equal(first.status, 200);
      const path = String(first.body.mediaPath);
      assert.match(path, /^[0-9a-f]{32}$/);
      // The same bytes uploaded twice get two paths, so a path is not derived from the content.
      assert.notEqual(path, second.body.mediaPath);
      assert.ok(!path.includes('video') && !path.includes('png'));

      const served = await get(path, owner.token);
      assert.equal(served.statusCode, 200);
      // The upload was declared as image/jpeg, so this type must come from the bytes.
      assert.equal(served.headers['content-type'], 'image/png');
      assert.equal(served.headers['cache-control'], 'private, no-store');
      assert.deepEqual(served.rawPayload, PNG_BYTES);
      assert.equal((await get(path)).statusCode, 401);
      // The bytes are where the settings say, and a path never stored opens as nothing.
      const inFolder = fs.existsSync(nodePath.join(app.config.dataDir, 'media', path));
      // The file must exist in the folder round and must be absent in the S3 round, which shows
      // that the settings took effect.
      assert.equal(inFolder, store === 'folder');
      assert.equal(await app.mediaStorage.open('0'.repeat(32)), undefined);
      // Removing a path that was never stored must pass without an error.
      await app.mediaStorage.remove('0'.repeat(32));
    });

    test('uploads are checked by content, part name and size', async () => {
      const mp4 = Buffer.concat([
        Buffer.from([0, 0, 0, 0x18]),
        Buffer.from('ftypmp42'),
        Buffer.alloc(32),
      ]);
      const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
      // Each row gives a name, the content, the part name and the expected status. The large one
      // has 70 × 1024 = 71,680 bytes after the PNG, above the limit of 65,536.
      const cases: [string, Buffer, string, number][] = [
        ['jpeg', jpeg, 'uploadfile', 200],
        ['mp4 video', mp4, 'uploadfile', 200],
        ['script posing as a photo', Buffer.from('<script>alert(1)</script>'), 'uploadfile', 415],
        ['wrong part name', PNG_BYTES, 'file', 400],
        ['too large', Buffer.concat([PNG_BYTES, Buffer.alloc(70 * 1024)]), 'uploadfile', 413],
        ['empty', Buffer.alloc(0), 'uploadfile', 400],
      ];
      for (const [name, content, field, status] of cases) {
        assert.equal((await upload(app, owner.token, content, field)).status, status, name);
      }
      // A JSON body is refused for its type, although it has a field with the right name.
      const notMultipart = await post(app, '/upload', { uploadfile: 'x' }, owner.token);
      assert.equal(notMultipart.status, 415);
    });

    test('a grant lets the doctor of the conversation read; paths that are not media are 404', async () => {
      const { body } = await upload(app, owner.token);
      const mediaPath = String(body.mediaPath);
      // The doctor joins before the grant, so the first check below shows that taking part in the
      // conversation does not by itself open the media.
      await post(
        app,
        '/conversation/add/doctor',
        { doctor: 'nora.vale@ondaris.health' },
        owner.token,
      );
      const doctor = { kind: 'doctor', username: 'nora.vale@ondaris.health' } as const;
      assert.equal(await app.repos.media.canRead(mediaPath, doctor), false);
      const grant = await post(
        app,
        '/permissions/convo',
        { convoID: owner.convoID, mediaPath },
        owner.token,
      );
      assert.deepEqual([grant.status, grant.body], [200, { mediaPath }]);
      assert.equal(await app.repos.media.canRead(mediaPath, doctor), true);

      // The three are an encoded climb out of the folder, a name of the wrong form, and a
      // well-formed path that was never stored. The owner's token is sent, so the 404 is not about
      // signing in.
      for (const path of ['..%2F..%2Fetc%2Fpasswd', 'ABCDEF', '0'.repeat(32)]) {
        assert.equal((await get(path, owner.token)).statusCode, 404, path);
      }
      // Without a mediaPath there is nothing to grant, and the request is refused.
      const badGrant = await post(
        app,
        '/permissions/convo',
        { convoID: owner.convoID },
        owner.token,
      );
      assert.equal(badGrant.status, 400);
    });

    test("a profile picture may be the patient's own upload", async () => {
      const { body } = await upload(app, owner.token);
      const updated = await post(
        app,
        '/patient/update',
        { profilePic: body.mediaPath },
        owner.token,
      );
      assert.equal(updated.body.patientInfo.profilePic, body.mediaPath);
    });
  });
