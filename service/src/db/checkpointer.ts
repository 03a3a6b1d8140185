import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SqliteDatabase from 'better-sqlite3';

// Runs on a thread of its own with its own connection: a checkpoint writes the WAL back into
// the database file and syncs it, which would otherwise stall the event loop of whichever
// write crossed the WAL's size limit (several milliseconds, every few hundred writes).
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (err) { parentPort.postMessage(String(err)); }
}, workerData.intervalMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/**
 * Takes the WAL checkpoints of `sqlite` off the event loop: its own automatic ones stop,
 * and a worker thread checkpoints every `intervalMs`. Should the worker fail, the
 * connection checkpoints for itself again. Returns the call that stops the worker.
 */
export function checkpointAside(
  sqlite: SqliteDatabase.Database,
  file: string,
  intervalMs = 250,
): () => Promise<void> {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { module, file, intervalMs } });
  worker.unref();
  sqlite.pragma('wal_autocheckpoint = 0');
  const fallBack = () => {
    if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  return async () => {
    worker.off('exit', fallBack);
    worker.postMessage('stop');
    await new Promise<void>((resolve) => {
      worker.once('exit', () => resolve());
      setTimeout(() => void worker.terminate().then(() => resolve()), 2000).unref();
    });
  };
}
