// The service as the socket and conversation benchmarks run it: SQLite in a fresh folder, and
// the bench's own limits, since every sign-up, sign-in and frame comes from loopback and one
// socket sends back to back, far past a patient's per-second budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';

export async function startBenchApp(): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-bench-'));
  const app = await buildApp(
    {
      ...loadConfig({}),
      dataDir,
      webDir: path.join(dataDir, 'none'),
      demoUsername: '',
      logLevel: 'silent',
      rateLimitPerMinute: 0,
      loginLimitPerAddress: 1_000_000,
      loginLimitPerClient: 1_000_000,
      signupsPerHourPerClient: 1_000_000,
      socketFramesPerSecond: 100_000,
    },
    { logger: false },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** POSTs through the service's own routes; anything but 200 stops the bench. */
export function caller(app: FastifyInstance) {
  return async (url: string, payload: object, token?: string) => {
    const reply = await app.inject({
      method: 'POST',
      url,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode} ${reply.body}`);
    return reply.json();
  };
}
