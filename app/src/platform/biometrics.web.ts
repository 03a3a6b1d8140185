// Browsers have no Touch ID or fingerprint quick login: it reports unsupported.
import { type Biometrics, UNSUPPORTED } from './biometric-outcome';

export type * from './biometric-outcome';

export const biometrics: Biometrics = UNSUPPORTED;
