import { DEFAULT_DEMO_DOCTOR_PASSWORD, variableOf, type Config } from '../config.ts';

/** The start-up line that tells where physicians sign in; an operator's password is never shown. */
export function clinicSignInLine(
  baseUrl: string,
  config: Pick<Config, 'defaultDoctor' | 'demoDoctorPassword'>,
): string {
  const password =
    config.demoDoctorPassword === DEFAULT_DEMO_DOCTOR_PASSWORD
      ? config.demoDoctorPassword
      : `the value of ${variableOf('demoDoctorPassword')}`;
  return `Sign in to the clinic console at ${baseUrl}/clinic/ as the physician: user name ${config.defaultDoctor}, password ${password}`;
}
