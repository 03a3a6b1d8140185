// Quick login through the phone's owner authentication.
// iOS: Touch ID (or Face ID), with the device passcode as its own step.
// Android: the fingerprint through the system's biometric prompt (strong
// class only, so a camera face unlock does not count). The prompt itself
// shows "try again" after each unrecognised attempt; this module reports
// the final outcome. Android offers no separate passcode step here.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import {
  type AuthOutcome,
  biometricKindOf,
  type Biometrics,
  failureOf,
  NO_SUPPORT,
  UNSUPPORTED,
} from './biometric-outcome';
import { systemSheets } from './system-sheets';

export type * from './biometric-outcome';

type LocalAuth = Pick<
  typeof LocalAuthentication,
  | 'hasHardwareAsync'
  | 'isEnrolledAsync'
  | 'supportedAuthenticationTypesAsync'
  | 'getEnrolledLevelAsync'
  | 'authenticateAsync'
>;

async function run(
  auth: LocalAuth,
  options: LocalAuthentication.LocalAuthenticationOptions,
): Promise<AuthOutcome> {
  try {
    const result = await systemSheets.during(() => auth.authenticateAsync(options));
    return result.success ? { ok: true } : failureOf(result.error);
  } catch {
    return failureOf('unknown');
  }
}

export function createDeviceBiometrics(auth: LocalAuth, os: 'ios' | 'android'): Biometrics {
  return {
    async support() {
      try {
        const [hardware, enrolled, types, level] = await Promise.all([
          auth.hasHardwareAsync(),
          auth.isEnrolledAsync(),
          auth.supportedAuthenticationTypesAsync(),
          auth.getEnrolledLevelAsync(),
        ]);
        const strongEnough =
          os === 'ios' || level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
        return {
          biometric: hardware && enrolled && strongEnough ? biometricKindOf(os, types) : null,
          passcode: os === 'ios' && level >= LocalAuthentication.SecurityLevel.SECRET,
        };
      } catch {
        return NO_SUPPORT;
      }
    },
    authenticateBiometric(reason) {
      return run(auth, {
        promptMessage: reason,
        disableDeviceFallback: true,
        // The passcode is a separate step, so the prompt offers no shortcut to it.
        fallbackLabel: '',
        biometricsSecurityLevel: 'strong',
      });
    },
    authenticatePasscode(reason) {
      if (os !== 'ios') return Promise.resolve(failureOf('not_available'));
      return run(auth, { promptMessage: reason, disableDeviceFallback: false });
    },
  };
}

export const biometrics: Biometrics =
  Platform.OS === 'ios' || Platform.OS === 'android'
    ? createDeviceBiometrics(LocalAuthentication, Platform.OS)
    : UNSUPPORTED;
