import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { isValidPassword } from '@ondaris/wire';

// The clinic console's settings, read once from the environment.

const ClinicSettingsSchema = Type.Object({
  /**
   * The demo physician's own password (stored hashed at start-up); empty: a one-time password
   * is made at the first start and printed. Other physicians get theirs by the operator command.
   */
  demoDoctorPassword: Type.String(),
  sessionTtlSeconds: Type.Integer({ minimum: 60 }),
  /** Sign-in attempts per physician account and per client address within the window. */
  loginLimitPerAccount: Type.Integer({ minimum: 1 }),
  loginLimitPerClient: Type.Integer({ minimum: 1 }),
  loginWindowSeconds: Type.Integer({ minimum: 1 }),
});

export type ClinicSettings = Static<typeof ClinicSettingsSchema>;

const variables: Record<keyof ClinicSettings, [name: string, fallback: string]> = {
  demoDoctorPassword: ['ONDARIS_DEMO_DOCTOR_PASSWORD', ''],
  sessionTtlSeconds: ['ONDARIS_CLINIC_SESSION_SECONDS', String(12 * 3600)],
  loginLimitPerAccount: ['ONDARIS_CLINIC_LOGIN_LIMIT_PER_ACCOUNT', '10'],
  loginLimitPerClient: ['ONDARIS_CLINIC_LOGIN_LIMIT_PER_CLIENT', '50'],
  loginWindowSeconds: ['ONDARIS_CLINIC_LOGIN_WINDOW_SECONDS', '900'],
};

export function loadClinicSettings(env: NodeJS.ProcessEnv = process.env): ClinicSettings {
  const raw: Record<string, unknown> = {};
  for (const [key, [name, fallback]] of Object.entries(variables)) {
    const given = env[name];
    raw[key] = given === undefined || given === '' ? fallback : given;
  }
  const converted = Value.Convert(ClinicSettingsSchema, raw);
  const error = Value.Errors(ClinicSettingsSchema, converted).First();
  if (error) {
    const key = error.path.replace(/^\//, '') as keyof ClinicSettings;
    throw new Error(`Setting ${variables[key]?.[0] ?? key} is invalid: ${error.message}`);
  }
  const settings = converted as ClinicSettings;
  if (settings.demoDoctorPassword && !isValidPassword(settings.demoDoctorPassword))
    throw new Error(
      `Setting ${variables.demoDoctorPassword[0]} is invalid: it needs at least 8 characters with a lower-case letter, a capital and a digit`,
    );
  return settings;
}

/**
 * The start-up line that tells where and how physicians sign in. A one-time password made at
 * this start is shown; an operator's own password never is.
 */
export function clinicSignInLine(
  baseUrl: string,
  doctorUsername: string,
  oneTimePassword: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const { demoDoctorPassword } = loadClinicSettings(env);
  const password = oneTimePassword
    ? `${oneTimePassword} (made for this data folder; shown once)`
    : demoDoctorPassword
      ? `the value of ${variables.demoDoctorPassword[0]}`
      : `the one printed at the first start, or a new one from: npm run -w service clinic:password -- ${doctorUsername}`;
  return `Sign in to the clinic console at ${baseUrl}/clinic/ as the physician: user name ${doctorUsername}, password ${password}`;
}
