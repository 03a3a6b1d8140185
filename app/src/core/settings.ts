// The settings record: where the service is and which app this is. Built once from the values
// that app.config.ts put into the bundle; addresses appear nowhere else in the code.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface Settings {
  /** Service base address, without a trailing slash; request paths are appended to it. */
  readonly endpoint: string;
  /** Socket base address; "/connect" is appended to it. */
  readonly endpointWS: string;
  /** Static image base address; a picture name is appended to it. */
  readonly imageEndpoint: string;
  /** Payment processor publishable key. */
  readonly stripeKey: string;
  /** Payment processor base address. */
  readonly processorEndpoint: string;
  /** The app's version; sign-in compares its first character with the service's. */
  readonly version: string;
  /** Account name of the doctor given to a conversation that has none. */
  readonly defaultDoctor: string;
  /** Support e-mail address shown to the patient. */
  readonly supportEmail: string;
  /** Lower-cased doctor last name → prefix of the affiliation logo pictures. */
  readonly logoPrefixes: Readonly<Record<string, string>>;
}

export const APP_VERSION = '1.0';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Where the app runs: the web build takes the page's origin for an empty service address. */
export interface SettingsHost {
  isWeb: boolean;
  origin?: string;
}

const str = (record: Record<string, unknown>, key: string): string => {
  const value = record[key] ?? '';
  if (typeof value !== 'string') throw new SettingsError(`Setting ${key} must be a text`);
  return value.trim();
};

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

function checkAddress(name: string, value: string, schemes: readonly string[], release: boolean) {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Setting ${name} is not an address: "${value}"`);
  }
  const allowed = release ? schemes.slice(0, 1) : schemes;
  if (!allowed.includes(url.protocol)) {
    throw new SettingsError(
      `Setting ${name} must start with ${allowed.map((s) => `${s}//`).join(' or ')}: "${value}"`,
    );
  }
}

function logoPrefixes(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SettingsError('Setting logoPrefixes must be a table of texts');
  }
  const out: Record<string, string> = {};
  for (const [name, prefix] of Object.entries(value)) {
    if (typeof prefix !== 'string')
      throw new SettingsError('Setting logoPrefixes holds a non-text');
    out[name.toLowerCase()] = prefix;
  }
  return out;
}

const isEmail = (value: string) => /^[^\s@]+@[^\s@]+$/.test(value);

/**
 * The settings record from the build-time values and the host. Empty addresses are derived
 * from the service address; a release build accepts only https:// and wss:// addresses.
 */
export function buildSettings(extra: unknown, host: SettingsHost): Settings {
  if (extra === null || typeof extra !== 'object') {
    throw new SettingsError('The build carries no settings (app.config.ts extra.settings)');
  }
  const raw = extra as Record<string, unknown>;
  const release = raw.release === true;

  let endpoint = str(raw, 'endpoint');
  if (endpoint === '') endpoint = host.isWeb ? (host.origin ?? '') : str(raw, 'demoEndpoint');
  endpoint = withoutTrailingSlash(endpoint);
  checkAddress('endpoint', endpoint, ['https:', 'http:'], release);

  const endpointWS = withoutTrailingSlash(
    str(raw, 'endpointWS') || endpoint.replace(/^http(s?):/, 'ws$1:'),
  );
  checkAddress('endpointWS', endpointWS, ['wss:', 'ws:'], release);

  const imageEndpoint = str(raw, 'imageEndpoint') || `${endpoint}/static/`;
  checkAddress('imageEndpoint', imageEndpoint, ['https:', 'http:'], release);

  const processorEndpoint = withoutTrailingSlash(
    str(raw, 'processorEndpoint') || `${endpoint}/processor`,
  );
  checkAddress('processorEndpoint', processorEndpoint, ['https:', 'http:'], release);

  const stripeKey = str(raw, 'stripeKey');
  if (stripeKey === '') throw new SettingsError('Setting stripeKey is empty');
  const defaultDoctor = str(raw, 'defaultDoctor');
  if (!isEmail(defaultDoctor))
    throw new SettingsError('Setting defaultDoctor is no e-mail address');
  const supportEmail = str(raw, 'supportEmail');
  if (!isEmail(supportEmail)) throw new SettingsError('Setting supportEmail is no e-mail address');

  return Object.freeze({
    endpoint,
    endpointWS,
    imageEndpoint,
    stripeKey,
    processorEndpoint,
    version: APP_VERSION,
    defaultDoctor,
    supportEmail,
    logoPrefixes: Object.freeze(logoPrefixes(raw.logoPrefixes)),
  });
}

/** The logo prefix of a doctor: the table's entry for the last name, or the name itself. */
export function logoPrefix(settings: Pick<Settings, 'logoPrefixes'>, lastName: string): string {
  const name = lastName.toLowerCase();
  return Object.prototype.hasOwnProperty.call(settings.logoPrefixes, name)
    ? settings.logoPrefixes[name]!
    : name;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin;
}

let built: Settings | undefined;

/** The app's settings, built on first use (a bad build fails there, with the reason). */
export function getSettings(): Settings {
  built ??= buildSettings(Constants.expoConfig?.extra?.settings, {
    isWeb: Platform.OS === 'web',
    origin: pageOrigin(),
  });
  return built;
}
