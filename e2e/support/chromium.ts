import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium to drive: ONDARIS_CHROMIUM when set, otherwise `chromium` on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.ONDARIS_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, 'chromium');
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** Flags this machine needs: no GPU, and nothing that reaches out to the network on its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
