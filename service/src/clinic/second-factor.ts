// Physicians' second factor: time-based codes (RFC 6238, 30-second steps, six digits) from an
// authenticator app, enrolled by scanning a QR code, and recovery codes kept only as hashes.
// Secrets are sealed (AES-256-GCM) with the service's key before they are stored.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';
import { ensurePrivateDir, PRIVATE_FILE_MODE } from '../private-files.ts';

export const ISSUER = 'Ondaris Clinic';
export const RECOVERY_CODE_COUNT = 10;

/** A new authenticator secret (base32, 160 bits). */
export const newSecret = (): string => generateSecret();

/** What an authenticator app scans: the issuer, the physician and the secret. */
export const enrolmentUri = (username: string, secret: string): string =>
  generateURI({ issuer: ISSUER, label: username, secret });

/** The enrolment address as an SVG QR code, to put into the page. */
export const qrSvg = (uri: string): Promise<string> =>
  QRCode.toString(uri, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });

/** A six-digit code as typed (blanks allowed), or undefined when it is not one. */
export function typedCode(given: string): string | undefined {
  const code = given.replace(/\s+/g, '');
  return /^\d{6}$/.test(code) ? code : undefined;
}

/**
 * The time step of a code that is right now (one step either side, for a phone's clock and
 * the time to type), and later than the last one taken; undefined otherwise.
 */
export async function codeStep(
  secret: string,
  code: string,
  nowMs: number,
  lastStep: number,
): Promise<number | undefined> {
  const epoch = Math.floor(nowMs / 1000);
  const result = await verify({ secret, token: code, epoch, epochTolerance: 30 });
  if (!result.valid) return undefined;
  const step = Math.floor(epoch / 30) + result.delta;
  return step > lastStep ? step : undefined;
}

/** Recovery codes: ten of 16 random letters and digits each (80 bits), for a lost phone. */
export function newRecoveryCodes(): string[] {
  // Base32's 32 characters: five bits from each byte, no bias.
  const alphabet = 'abcdefghijklmnopqrstuvwxyz234567';
  return Array.from({ length: RECOVERY_CODE_COUNT }, () =>
    [...randomBytes(16)]
      .map((b) => alphabet[b % 32])
      .join('')
      .replace(/(.{4})(?=.)/g, '$1-'),
  );
}

/** How a recovery code is kept and compared: 80 random bits need no slow hash. */
export const recoveryHash = (code: string): string =>
  createHash('sha256').update(`ondaris-recovery:${code.trim().toLowerCase()}`).digest('hex');

/** Seals and opens secrets with the service's key. */
export interface SecretBox {
  seal(secret: string): string;
  open(sealed: string): string;
}

export function secretBox(key: Buffer): SecretBox {
  return {
    seal(secret) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
      return `v1.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
    },
    open(sealed) {
      const bytes = Buffer.from(sealed.replace(/^v1\./, ''), 'base64url');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString(
        'utf8',
      );
    },
  };
}

/**
 * The key secrets are sealed with: from the setting (the same on every machine), or made once
 * and kept in the data folder, readable by the service user only.
 */
export function secondFactorKey(setting: string, dataDir: string): Buffer {
  if (setting !== '') return createHash('sha256').update(setting).digest();
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, 'second-factor.key');
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = randomBytes(32);
  try {
    fs.writeFileSync(file, key.toString('hex'), { flag: 'wx', mode: PRIVATE_FILE_MODE });
    return key;
  } catch (err) {
    // Another process made it first.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  }
}

/**
 * The demo physician's authenticator at start-up, like her password: the operator's setting
 * when given (enrolled when it changed); otherwise, when she has none yet, a secret made now
 * and returned so that it can be printed once.
 */
export async function prepareDemoSecondFactor(
  factors: {
    factorOf(username: string): Promise<{ sealedSecret: string } | undefined>;
    enrol(username: string, sealed: string, step: number, recovery: string[]): Promise<boolean>;
    reset(username: string): Promise<boolean>;
  },
  box: SecretBox,
  username: string,
  configured: string,
): Promise<string | undefined> {
  const onFile = await factors.factorOf(username);
  if (configured) {
    if (onFile && box.open(onFile.sealedSecret) === configured) return undefined;
    if (onFile) await factors.reset(username);
    await factors.enrol(username, box.seal(configured), 0, []);
    return undefined;
  }
  if (onFile) return undefined;
  const secret = newSecret();
  return (await factors.enrol(username, box.seal(secret), 0, [])) ? secret : undefined;
}
