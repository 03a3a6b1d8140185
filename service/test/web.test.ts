/*
 * Runs the app against a small web build in a temporary folder and reads its answers through
 * injected requests. The first test covers routing: which addresses get a file, the page or a JSON
 * 404. The second covers delivery: encoding, cache headers and revalidation. Both share one app
 * and one folder, set up once and only read by the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startApp } from './helper.ts';

const HASHED = '_expo/static/js/web/index-64108ca397cfe77c945ae881dfa73f36.js';
/**
 * 24 characters repeated 2000 times, 48,000 in all: repetitive enough to shrink far when
 * compressed.
 */
const SCRIPT = 'const text = "Ondaris";\n'.repeat(2000);

describe('web build', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-web-'));
  let app: Awaited<ReturnType<typeof startApp>>;
  // The build is complete before the app starts, so the tests don't depend on when the app reads
  // the folder.
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Ondaris</title>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, HASHED), SCRIPT);
    fs.writeFileSync(path.join(webDir, 'face.0123456789abcdef0123.woff2'), 'wOF2 already packed');
    app = await startApp({ webDir });
  });
  after(async () => {
    // The app goes first, so the folder isn't removed while it may still be serving from it.
    await app.cleanup();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('serves the build at /, index.html for page addresses, JSON 404 for the rest', async () => {
    const root = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /Ondaris/);
    const bundle = await app.inject({ method: 'GET', url: '/bundle.js' });
    assert.equal(bundle.statusCode, 200);
    const page = await app.inject({
      method: 'GET',
      url: '/conversation/screen',
      headers: { accept: 'text/html' },
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Ondaris/);
    // Also a GET for an unknown address, but one that asks for JSON: the Accept header decides
    // between page and 404.
    const api = await app.inject({
      method: 'GET',
      url: '/no/such/api',
      headers: { accept: 'application/json' },
    });
    assert.deepEqual([api.statusCode, api.json()], [404, { error: 'Not found' }]);
    // Asking for HTML isn't enough: the page stands in for a GET, not for a POST.
    const postMissing = await app.inject({
      method: 'POST',
      url: '/nothing',
      headers: { accept: 'text/html' },
    });
    assert.equal(postMissing.statusCode, 404);
  });

  test('sends compressed files with long caching for hashed names and no-cache for the page', async () => {
    const get = (url: string, headers: Record<string, string> = {}) =>
      app.inject({ method: 'GET', url, headers });
    const br = await get('/' + HASHED, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.statusCode, 200);
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Without this a shared cache could hand the Brotli bytes to a client that can't read them.
    assert.equal(br.headers.vary, 'Accept-Encoding');
    assert.match(String(br.headers['content-type']), /^text\/javascript/);
    // The limit is 48,000 / 20 = 2400 bytes, which a body sent uncompressed would far exceed.
    assert.ok(br.rawPayload.length < SCRIPT.length / 20, `${br.rawPayload.length} bytes`);
    assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), SCRIPT);

    const gz = await get('/' + HASHED, { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), SCRIPT);
    const plain = await get('/' + HASHED);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, SCRIPT);

    // The page itself, at / and as the fallback of page addresses, is revalidated each time.
    for (const url of ['/', '/index.html', '/some/page']) {
      const page = await get(url, { accept: 'text/html', 'accept-encoding': 'br' });
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      assert.match(zlib.brotliDecompressSync(page.rawPayload).toString(), /Ondaris/, url);
      // The tag comes from the Brotli answer, yet this request names no encoding, so the tag has
      // to match across encodings.
      const again = await get(url, {
        accept: 'text/html',
        'if-none-match': String(page.headers.etag),
      });
      assert.equal(again.statusCode, 304, url);
    }

    // Pictures and WOFF2 faces are packed already and go out as they are.
    const face = await get('/face.0123456789abcdef0123.woff2', { 'accept-encoding': 'br' });
    assert.equal(face.headers['content-encoding'], undefined);
    assert.equal(face.headers['content-type'], 'font/woff2');
    assert.equal(face.body, 'wOF2 already packed');
  });
});
