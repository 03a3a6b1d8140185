// A slow upload cut off by the request time-out gives its hold on the patient's quota back at
// once, on both media stores: the next upload has the whole room left.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { listen, multipartBody, PNG_BYTES, signUp, startApp, upload } from './helper.ts';
import { MEDIA_STORES, startLocalS3, type LocalS3 } from './support/s3.ts';

for (const store of MEDIA_STORES)
  describe(`a timed-out upload (${store})`, () => {
    let app: Awaited<ReturnType<typeof startApp>>;
    let s3: LocalS3 | undefined;
    before(async () => {
      s3 = store === 's3' ? await startLocalS3() : undefined;
      app = await startApp({
        ...s3?.settings,
        uploadLimitBytes: 8192,
        uploadQuotaBytes: 10_000,
        requestTimeoutMs: 800,
        headersTimeoutMs: 800,
      });
      await listen(app);
    });
    after(async () => {
      await app?.cleanup();
      await s3?.stop();
    });

    test('releases its quota reservation as soon as it is cut off', async () => {
      const pat = await signUp(app, `slow-${store}@example.org`);
      const { port } = app.server.address() as net.AddressInfo;
      const { payload: body, headers } = multipartBody(
        'uploadfile',
        Buffer.concat([PNG_BYTES, Buffer.alloc(6000)]),
      );
      // The headers and the first part of the body, then a byte now and then: the service's
      // request time-out cuts it off.
      const socket = net.connect(port, '127.0.0.1');
      // The service answers 408 and closes; writes after that fail, as they should.
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        `POST /upload HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${pat.token}\r\n` +
          `Content-Type: ${headers['content-type']}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body.subarray(0, 400));
      let sent = 400;
      const drip = setInterval(() => {
        if (!socket.destroyed && sent < body.length - 10) socket.write(body.subarray(sent, ++sent));
      }, 200);
      await new Promise((resolve) => socket.once('close', resolve));
      clearInterval(drip);

      // 10,000 bytes of room: a 3 KB photo fits only once the 8 KB hold is gone.
      const photo = Buffer.concat([PNG_BYTES, Buffer.alloc(3000)]);
      const stored = await upload(app, pat.token, photo);
      assert.equal(stored.status, 200, JSON.stringify(stored.body));
    });
  });
