// Build-time configuration. The settings record of the app (src/core/settings.ts) is built from
// `extra.settings`, which is read here from the environment when the bundle is made:
//
//   ONDARIS_ENDPOINT          service base address (no trailing slash). Empty: the web build uses
//                             the page's own origin, a phone build ONDARIS_DEMO_ENDPOINT.
//   ONDARIS_ENDPOINT_WS       socket base address. Empty: derived from the service address
//                             (http→ws, https→wss).
//   ONDARIS_IMAGE_ENDPOINT    static image base address; a picture name is appended to it.
//                             Empty: the service address followed by "/static/".
//   ONDARIS_STRIPE_KEY        payment processor publishable key.
//   ONDARIS_PROCESSOR_ENDPOINT payment processor base address. Empty: the service address
//                             followed by "/processor" (the service's stand-in).
//   ONDARIS_DEFAULT_DOCTOR    account name of the doctor given to a conversation without one.
//   ONDARIS_SUPPORT_EMAIL     support address shown on the help page.
//   ONDARIS_LOGO_PREFIXES     JSON object: lower-cased doctor last name → logo prefix.
//   ONDARIS_DEMO_ENDPOINT     service address of a phone build when ONDARIS_ENDPOINT is empty.
//   ONDARIS_RELEASE           "1" for a release build: every address must be https:// or wss://.
//
// The defaults are those of a local demo against the reference service.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const env = process.env;

const text = (name: string, fallback: string): string => (env[name] ?? fallback).trim();

function logoPrefixes(): Record<string, string> {
  const raw = env.ONDARIS_LOGO_PREFIXES;
  if (raw === undefined || raw.trim() === '') return { varreth: 'varreth-clinic' };
  const parsed: unknown = JSON.parse(raw);
  if (
    parsed === null ||
    typeof parsed !== 'object' ||
    Array.isArray(parsed) ||
    !Object.values(parsed).every((v) => typeof v === 'string')
  ) {
    throw new Error('ONDARIS_LOGO_PREFIXES must be a JSON object of texts');
  }
  return parsed as Record<string, string>;
}

const release = env.ONDARIS_RELEASE === '1' || env.ONDARIS_RELEASE === 'true';

const settings = {
  release,
  endpoint: text('ONDARIS_ENDPOINT', ''),
  endpointWS: text('ONDARIS_ENDPOINT_WS', ''),
  imageEndpoint: text('ONDARIS_IMAGE_ENDPOINT', ''),
  stripeKey: text('ONDARIS_STRIPE_KEY', 'pk_test_ondaris_demo'),
  processorEndpoint: text('ONDARIS_PROCESSOR_ENDPOINT', ''),
  defaultDoctor: text('ONDARIS_DEFAULT_DOCTOR', 'nora.vale@ondaris.health'),
  supportEmail: text('ONDARIS_SUPPORT_EMAIL', 'support@ondaris.example'),
  logoPrefixes: logoPrefixes(),
  demoEndpoint: text('ONDARIS_DEMO_ENDPOINT', 'http://localhost:8080'),
};

// Refuse a release bundle with a clear-text address before it is ever built. Addresses left
// empty are derived when the app starts, and checked there (a release phone build with no
// service address refuses to start, since the demo address is clear text).
if (release) {
  const web = ['endpoint', 'imageEndpoint', 'processorEndpoint'] as const;
  for (const key of web) {
    const value = settings[key];
    if (value !== '' && !value.startsWith('https://')) {
      throw new Error(`A release build needs an https:// address for ${key}, not "${value}"`);
    }
  }
  if (settings.endpointWS !== '' && !settings.endpointWS.startsWith('wss://')) {
    throw new Error(`A release build needs a wss:// socket address, not "${settings.endpointWS}"`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ondaris',
  slug: 'ondaris',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.ondaris.patient', supportsTablet: false },
  android: { package: 'com.ondaris.patient' },
  web: { bundler: 'metro', output: 'single', name: 'Ondaris', favicon: './ui/images/wordmark.png' },
  plugins: ['expo-font', 'expo-notifications'],
  extra: { ...config.extra, settings },
});
