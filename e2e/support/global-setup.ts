import type { FullConfig } from '@playwright/test';
import { startService } from './service';

/** One service for the whole run; workers learn its address from the environment. */
export default async function globalSetup(_config: FullConfig) {
  const service = await startService();
  process.env.ONDARIS_E2E_URL = service.url;
  process.env.ONDARIS_E2E_DATA_DIR = service.dataDir;
  return service.stop;
}
