import type { FullConfig } from '@playwright/test';
import { rmSync } from 'node:fs';
import { artifactsDir } from './paths';
import { DEMO_PHYSICIAN } from './physicians';
import { startService } from './service';

/** One service for the whole run; workers learn its address from the environment. */
export default async function globalSetup(_config: FullConfig) {
  // Artefacts describe this run only.
  rmSync(artifactsDir, { recursive: true, force: true });
  // The demo physician's own password comes from the setting; no physician has a default one.
  const service = await startService({
    env: { ONDARIS_DEMO_DOCTOR_PASSWORD: DEMO_PHYSICIAN.password },
  });
  process.env.ONDARIS_E2E_URL = service.url;
  process.env.ONDARIS_E2E_DATA_DIR = service.dataDir;
  return service.stop;
}
