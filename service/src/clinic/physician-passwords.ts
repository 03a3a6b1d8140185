// Each physician signs in with a password of their own: set by an operator command, or for the
// demo physician made once at start-up and printed. Nothing is shared between accounts.
import { randomBytes } from 'node:crypto';
import { isValidPassword } from '@ondaris/wire';
import type { Passwords } from '../support/passwords.ts';
import type { Repositories } from '../repositories.ts';

type Doctors = Repositories['doctors'];

/** What setting a physician's password needs: the app itself, or the operator command's parts. */
export interface PhysicianAccounts {
  repos: Pick<Repositories, 'doctors' | 'clinic'>;
  passwords: Passwords;
}

export const WEAK_PHYSICIAN_PASSWORD =
  'A physician password needs at least 8 characters with a lower-case letter, a capital and a digit.';

/** A password that satisfies the rule: 18 random characters in three groups. */
export function generatePassword(): string {
  const body = randomBytes(12).toString('base64url').replace(/[-_]/g, 'x');
  // The fixed tail makes sure each character class is there.
  return `${body.slice(0, 6)}-${body.slice(6, 12)}-Ab3`;
}

/**
 * Sets one physician's password (a fresh salt) and ends their console sessions, so a session
 * opened with the old password does not outlive it.
 */
export async function setPhysicianPassword(
  { repos, passwords }: PhysicianAccounts,
  username: string,
  password: string,
): Promise<void> {
  if (!(await repos.doctors.find(username))) throw new Error(`No physician account ${username}.`);
  if (!isValidPassword(password)) throw new Error(WEAK_PHYSICIAN_PASSWORD);
  await repos.doctors.setPasswordHash(username, await passwords.hash(password));
  await repos.clinic.closeSessionsOf(username);
}

/**
 * Earlier versions gave every roster physician one hash of one shared password; such hashes
 * are dropped, so each account needs its own password before it signs in again.
 */
export async function dropSharedPasswords(doctors: Doctors): Promise<string[]> {
  const byHash = new Map<string, string[]>();
  for (const { username, hash } of await doctors.passwordHashes()) {
    if (hash) byHash.set(hash, [...(byHash.get(hash) ?? []), username]);
  }
  const shared = [...byHash.values()].filter((names) => names.length > 1).flat();
  for (const username of shared) await doctors.setPasswordHash(username, null);
  return shared;
}

/**
 * The demo physician's password at start-up: the operator's setting when given (stored when it
 * changed); otherwise, when the account has none yet, a one-time password made now and returned
 * so that it can be printed once.
 */
export async function prepareDemoPhysician(
  accounts: PhysicianAccounts,
  username: string,
  configured: string,
): Promise<string | undefined> {
  const stored = await accounts.repos.doctors.passwordHash(username);
  if (stored === undefined) return undefined;
  if (configured) {
    if (!stored || !(await accounts.passwords.verify(configured, stored)))
      await setPhysicianPassword(accounts, username, configured);
    return undefined;
  }
  if (stored) return undefined;
  const password = generatePassword();
  await setPhysicianPassword(accounts, username, password);
  return password;
}
