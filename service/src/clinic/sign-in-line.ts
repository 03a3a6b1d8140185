import { variableOf, type Config } from '../config.ts';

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
