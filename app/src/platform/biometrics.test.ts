/*
 * Checks the type and error-code mappings directly, then drives createDeviceBiometrics through a
 * fake of the platform calls it uses, so no phone or prompt is needed. Each fake describes one
 * device and records the options of its authentication calls, which lets a test compare what was
 * asked with the outcome. The web instance is used as exported, without a fake.
 */
import type { LocalAuthenticationResult } from 'expo-local-authentication';

import { biometricKindOf, failureOf } from './biometric-outcome';
import { createDeviceBiometrics } from './biometrics';
import { biometrics as webBiometrics } from './biometrics.web';

function fakeLocalAuth(device: {
  hardware: boolean;
  enrolled: boolean;
  types: number[];
  level: number;
  results?: LocalAuthenticationResult[];
}) {
  const asked: object[] = [];
  return {
    asked,
    auth: {
      hasHardwareAsync: () => Promise.resolve(device.hardware),
      isEnrolledAsync: () => Promise.resolve(device.enrolled),
      supportedAuthenticationTypesAsync: () => Promise.resolve(device.types),
      getEnrolledLevelAsync: () => Promise.resolve(device.level),
      authenticateAsync: (options: object = {}) => {
        asked.push(options);
        // Scripted results are taken from the front, one per call, so their order must match the
        // order of the asks. With none left or none given, the ask succeeds.
        return Promise.resolve(device.results?.shift() ?? { success: true as const });
      },
    },
  };
}

describe('biometrics', () => {
  // The [2, 1] row shows that the fingerprint wins whatever its place in the list.
  it.each<['ios' | 'android', number[], string | null]>([
    ['ios', [1], 'touchId'],
    ['ios', [2], 'faceId'],
    ['android', [2, 1], 'fingerprint'],
    ['android', [3], 'iris'],
    ['android', [], null],
  ])('names %s types %p as %p', (os, types, kind) => {
    expect(biometricKindOf(os, types)).toBe(kind);
  });

  // The last code has no entry in the failure table and so exercises the default.
  it.each([
    ['user_cancel', 'cancelled'],
    ['authentication_failed', 'failed'],
    ['lockout', 'lockout'],
    ['not_enrolled', 'notEnrolled'],
    ['something new', 'error'],
  ])('maps %s to %s with a reason', (code, failure) => {
    const outcome = failureOf(code);
    expect(outcome).toMatchObject({ ok: false, failure });
    // Testing ok first narrows the union so that reason can be read; the match above has already
    // ruled out ok being true.
    expect(outcome.ok || outcome.reason.length > 0).toBe(true);
  });

  // On Android, level 2 falls short of BIOMETRIC_STRONG, so an enrolled face still gives null. On
  // iOS the level decides only the passcode, and there it is the missing enrolment that gives
  // null. Android reports no passcode even at level 3.
  it.each<[string, 'ios' | 'android', Parameters<typeof fakeLocalAuth>[0], object]>([
    [
      'an iPhone with Touch ID',
      'ios',
      { hardware: true, enrolled: true, types: [1], level: 3 },
      { biometric: 'touchId', passcode: true },
    ],
    [
      'an iPhone with only a passcode',
      'ios',
      { hardware: true, enrolled: false, types: [1], level: 1 },
      { biometric: null, passcode: true },
    ],
    [
      'an Android phone with a fingerprint',
      'android',
      { hardware: true, enrolled: true, types: [1], level: 3 },
      { biometric: 'fingerprint', passcode: false },
    ],
    [
      'an Android phone with only a weak face unlock',
      'android',
      { hardware: true, enrolled: true, types: [2], level: 2 },
      { biometric: null, passcode: false },
    ],
  ])('reports the support of %s', async (_name, os, device, support) => {
    const { auth } = fakeLocalAuth(device);
    await expect(createDeviceBiometrics(auth, os).support()).resolves.toEqual(support);
  });

  it('asks for the biometric without fallback, then the passcode with the reason', async () => {
    const { auth, asked } = fakeLocalAuth({
      hardware: true,
      enrolled: true,
      types: [1],
      level: 3,
      results: [{ success: false, error: 'user_cancel' }, { success: true }],
    });
    const device = createDeviceBiometrics(auth, 'ios');
    await expect(device.authenticateBiometric('Touch to log in')).resolves.toMatchObject({
      ok: false,
      failure: 'cancelled',
    });
    await expect(device.authenticatePasscode('Passcode to log in')).resolves.toEqual({ ok: true });
    // The prompts must come in this order; objectContaining lets other options, such as
    // fallbackLabel, pass unchecked.
    expect(asked).toEqual([
      expect.objectContaining({ promptMessage: 'Touch to log in', disableDeviceFallback: true }),
      expect.objectContaining({
        promptMessage: 'Passcode to log in',
        disableDeviceFallback: false,
      }),
    ]);
  });

  it('turns a failing platform call into an outcome', async () => {
    const { auth } = fakeLocalAuth({ hardware: true, enrolled: true, types: [1], level: 3 });
    // Only the prompt rejects; the rejection has to come back as a failed outcome instead of
    // escaping to the caller.
    const device = createDeviceBiometrics(
      { ...auth, authenticateAsync: () => Promise.reject(new Error('boom')) },
      'android',
    );
    await expect(device.authenticateBiometric('x')).resolves.toMatchObject({ ok: false });
    // Android refuses the passcode before any platform call, so this failure does not come from
    // the rejecting fake.
    await expect(device.authenticatePasscode('x')).resolves.toMatchObject({
      failure: 'notAvailable',
    });
  });

  it('reports no support on the web', async () => {
    await expect(webBiometrics.support()).resolves.toEqual({ biometric: null, passcode: false });
    await expect(webBiometrics.authenticateBiometric('x')).resolves.toMatchObject({ ok: false });
  });
});
