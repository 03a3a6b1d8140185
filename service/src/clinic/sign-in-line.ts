import { variableOf, type Config } from '../config.ts';
import { enrolmentUri } from './second-factor.ts';

/**
 * The start-up line that tells where and how physicians sign in. A one-time password made at
 * this start is shown; an operator's own password never is.
 */
export function clinicSignInLine(
  baseUrl: string,
  config: Pick<Config, 'defaultDoctor' | 'demoDoctorPassword'>,
  oneTimePassword: string | undefined,
): string {
  const password = oneTimePassword
    ? `${oneTimePassword} (made for this data folder; shown once)`
    : config.demoDoctorPassword
      ? `the value of ${variableOf('demoDoctorPassword')}`
      : `the one printed at the first start, or a new one from: npm run -w service clinic:password -- ${config.defaultDoctor}`;
  return `Sign in to the clinic console at ${baseUrl}/clinic/ as the physician: user name ${config.defaultDoctor}, password ${password}`;
}

/**
 * The start-up line about the demo physician's authenticator: a key made at this start is
 * shown (once, as the one-time password is); an operator's own never is.
 */
export function clinicSecondFactorLine(
  config: Pick<Config, 'defaultDoctor' | 'demoDoctorTotpSecret'>,
  madeNow: string | undefined,
): string {
  const key = madeNow
    ? `${madeNow} (add it to an authenticator app, or open ${enrolmentUri(config.defaultDoctor, madeNow)}; made for this data folder; shown once)`
    : config.demoDoctorTotpSecret
      ? `the value of ${variableOf('demoDoctorTotpSecret')}`
      : `the one printed at the first start; a lost one is reset with: npm run -w service clinic:reset-second-factor -- ${config.defaultDoctor}`;
  return `The console asks for an authenticator code after the password; the demo physician's key: ${key}`;
}
