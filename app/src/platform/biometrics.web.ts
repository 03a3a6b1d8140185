// Browsers have no Touch ID or fingerprint quick login: it reports unsupported.
import { type Biometrics, failureOf, NO_SUPPORT } from './biometric-outcome';

export type {
  AuthFailure,
  AuthOutcome,
  BiometricKind,
  Biometrics,
  BiometricSupport,
} from './biometric-outcome';

export const biometrics: Biometrics = {
  support: () => Promise.resolve(NO_SUPPORT),
  authenticateBiometric: () => Promise.resolve(failureOf('not_available')),
  authenticatePasscode: () => Promise.resolve(failureOf('not_available')),
};
