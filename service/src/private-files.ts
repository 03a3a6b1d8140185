import fs from 'node:fs';

// Patients' records and media are for the service's own user alone: folders 0700, files 0600.
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates the folder (and parents) if missing; the folder itself is made private either way. */
export function ensurePrivateDir(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
  fs.chmodSync(folder, PRIVATE_DIR_MODE);
}

export async function ensurePrivateDirAsync(folder: string): Promise<void> {
  await fs.promises.mkdir(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
  await fs.promises.chmod(folder, PRIVATE_DIR_MODE);
}

/** Creates the file empty if missing and makes it private; an existing one keeps its bytes. */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  fs.chmodSync(file, PRIVATE_FILE_MODE);
}
