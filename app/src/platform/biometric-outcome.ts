// The device-owner authentication contract, shared by every implementation.

/** What the phone offers for a quick login. */
export type BiometricKind = 'touchId' | 'faceId' | 'fingerprint' | 'face' | 'iris';

export interface BiometricSupport {
  /** The enrolled biometric, or null when none can be used. */
  readonly biometric: BiometricKind | null;
  /** The device passcode (PIN, pattern) is set and can authenticate. */
  readonly passcode: boolean;
}

export type AuthFailure =
  | 'cancelled'
  | 'failed'
  | 'lockout'
  | 'notEnrolled'
  | 'notAvailable'
  | 'passcodeNotSet'
  | 'fallback'
  | 'error';

export type AuthOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly failure: AuthFailure; readonly reason: string };

export interface Biometrics {
  support(): Promise<BiometricSupport>;
  /** Asks for the biometric only (no passcode fallback in the system prompt). */
  authenticateBiometric(reason: string): Promise<AuthOutcome>;
  /** Asks for the device owner: the passcode, or the biometric where the system prefers it. */
  authenticatePasscode(reason: string): Promise<AuthOutcome>;
}

export const NO_SUPPORT: BiometricSupport = Object.freeze({ biometric: null, passcode: false });

const FAILURES: Readonly<Record<string, [AuthFailure, string]>> = {
  user_cancel: ['cancelled', 'Authentication was cancelled.'],
  system_cancel: ['cancelled', 'Authentication was cancelled by the system.'],
  app_cancel: ['cancelled', 'Authentication was cancelled.'],
  authentication_failed: ['failed', 'The fingerprint was not recognised.'],
  lockout: ['lockout', 'Too many attempts. Try again later.'],
  not_enrolled: ['notEnrolled', 'No fingerprint is enrolled on this device.'],
  not_available: ['notAvailable', 'Biometric authentication is not available.'],
  passcode_not_set: ['passcodeNotSet', 'No passcode is set on this device.'],
  user_fallback: ['fallback', 'Passcode requested.'],
  timeout: ['failed', 'Authentication timed out.'],
  unable_to_process: ['error', 'The sensor could not read the fingerprint.'],
  no_space: ['error', 'There is not enough storage to authenticate.'],
  invalid_context: ['error', 'Authentication could not be started.'],
};

/** Maps a platform error code to an outcome with a reason a toast can show. */
export function failureOf(code: string): AuthOutcome {
  const [failure, reason] = FAILURES[code] ?? ['error', 'Authentication failed.'];
  return { ok: false, failure, reason };
}

/**
 * Names the biometric from the platform's list of authentication types
 * (1 fingerprint, 2 face, 3 iris), preferring the fingerprint.
 */
export function biometricKindOf(
  os: 'ios' | 'android',
  types: readonly number[],
): BiometricKind | null {
  if (types.includes(1)) return os === 'ios' ? 'touchId' : 'fingerprint';
  if (types.includes(2)) return os === 'ios' ? 'faceId' : 'face';
  if (types.includes(3)) return os === 'android' ? 'iris' : null;
  return null;
}

/** Where the platform has no owner authentication: nothing offered, every ask refused. */
export const UNSUPPORTED: Biometrics = {
  support: () => Promise.resolve(NO_SUPPORT),
  authenticateBiometric: () => Promise.resolve(failureOf('not_available')),
  authenticatePasscode: () => Promise.resolve(failureOf('not_available')),
};
