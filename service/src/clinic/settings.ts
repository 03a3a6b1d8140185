import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

// The clinic console's settings, read once from the environment. The demo default password
// lets the roster physicians sign in to a local demo; an operator sets their own.
export const DEFAULT_DEMO_DOCTOR_PASSWORD = 'Ondaris-Clinic2026';

const ClinicSettingsSchema = Type.Object({
  /** The password every roster physician signs in with (hashed at start-up). */
  demoDoctorPassword: Type.String({ minLength: 8 }),
  sessionTtlSeconds: Type.Integer({ minimum: 60 }),
  /** Sign-in attempts per physician account and per client address within the window. */
  loginLimitPerAccount: Type.Integer({ minimum: 1 }),
  loginLimitPerClient: Type.Integer({ minimum: 1 }),
  loginWindowSeconds: Type.Integer({ minimum: 1 }),
});

export type ClinicSettings = Static<typeof ClinicSettingsSchema>;

const variables: Record<keyof ClinicSettings, [name: string, fallback: string]> = {
  demoDoctorPassword: ['ONDARIS_DEMO_DOCTOR_PASSWORD', DEFAULT_DEMO_DOCTOR_PASSWORD],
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
  return converted as ClinicSettings;
}

/** The start-up line that tells where physicians sign in; an operator's password is never shown. */
export function clinicSignInLine(
  baseUrl: string,
  doctorUsername: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const { demoDoctorPassword } = loadClinicSettings(env);
  const password =
    demoDoctorPassword === DEFAULT_DEMO_DOCTOR_PASSWORD
      ? demoDoctorPassword
      : `the value of ${variables.demoDoctorPassword[0]}`;
  return `Sign in to the clinic console at ${baseUrl}/clinic/ as the physician: user name ${doctorUsername}, password ${password}`;
}
