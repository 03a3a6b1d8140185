import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startApp } from './helper.ts';

describe('web build', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-web-'));
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Ondaris</title>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    app = await startApp({ webDir });
  });
  after(async () => {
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
    const api = await app.inject({
      method: 'GET',
      url: '/no/such/api',
      headers: { accept: 'application/json' },
    });
    assert.deepEqual([api.statusCode, api.json()], [404, { error: 'Not found' }]);
    const postMissing = await app.inject({
      method: 'POST',
      url: '/nothing',
      headers: { accept: 'text/html' },
    });
    assert.equal(postMissing.statusCode, 404);
  });
});
