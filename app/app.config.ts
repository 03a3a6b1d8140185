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
//   ONDARIS_BUILD             "development" for a development build (the project's own steps
//                             set it; so does Expo's development server). Every other export or
//                             prebuild is a release build: every address must be https:// or wss://.
//   ONDARIS_EAS_PROJECT_ID    the Expo project the phone's push tokens belong to (EAS project id).
//   ONDARIS_GOOGLE_SERVICES_FILE  path of the Firebase project's google-services.json, which
//                             Android needs for push tokens (FCM).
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

/**
 * Whether the Expo command now evaluating this file makes a development build: only when the
 * project's own steps say so, or Expo's development server (`expo start`, `expo export --dev`)
 * runs. Anything else, an export or prebuild made by hand included, is a release build, so a
 * clear-text address cannot slip into one by a setting forgotten.
 */
export function isDevelopmentBuild(
  environment: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
) {
  if (environment.ONDARIS_BUILD === 'development') return true;
  const [command, ...options] = argv;
  return command === 'start' || (command === 'export' && options.includes('--dev'));
}

/** The platforms an Expo command builds for (`--platform`/`-p`; every one when not given). */
function platformsOf(argv: readonly string[]): string[] {
  const named = argv.flatMap((arg, i) =>
    (arg === '--platform' || arg === '-p') && argv[i + 1] ? [argv[i + 1]!] : [],
  );
  return named.length > 0 && !named.includes('all') ? named : ['android', 'ios', 'web'];
}

/**
 * Why a release build with these addresses must not be made: a clear-text address given, or a
 * phone build left to the demo address. Empty addresses of a web build become the page's own
 * origin, which the app checks when it starts.
 */
export function releaseProblems(
  addresses: Record<
    'endpoint' | 'endpointWS' | 'imageEndpoint' | 'processorEndpoint' | 'demoEndpoint',
    string
  >,
  argv: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const key of ['endpoint', 'imageEndpoint', 'processorEndpoint'] as const) {
    const value = addresses[key];
    if (value !== '' && !value.startsWith('https://')) {
      problems.push(`A release build needs an https:// address for ${key}, not "${value}"`);
    }
  }
  if (addresses.endpointWS !== '' && !addresses.endpointWS.startsWith('wss://')) {
    problems.push(`A release build needs a wss:// socket address, not "${addresses.endpointWS}"`);
  }
  const phone = argv[0] === 'prebuild' || platformsOf(argv).some((p) => p !== 'web');
  if (phone && addresses.endpoint === '' && !addresses.demoEndpoint.startsWith('https://')) {
    problems.push(
      `A release phone build needs ONDARIS_ENDPOINT set to an https:// address, not the demo address "${addresses.demoEndpoint}"`,
    );
  }
  return problems;
}

const cliArgs = process.argv.slice(2);
const release = !isDevelopmentBuild(env, cliArgs);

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

// Refuse a release bundle with a clear-text address before it is ever built (when Expo reads
// the configuration). Addresses left empty in a web build are derived when the app starts,
// and checked there.
function refuseClearText(): void {
  if (!release) return;
  const [problem] = releaseProblems(settings, cliArgs);
  if (problem) {
    throw new Error(
      `${problem}. For a development build on this machine set ONDARIS_BUILD=development.`,
    );
  }
}

// What the phone asks the patient for, and why, in the patient's words (app stores turn vague
// ones down). Notifications have no such text on iOS; on Android the channel says it
// (src/platform/push.native.ts).
const PURPOSE = {
  camera:
    'Ondaris uses the camera when you take a photo or a short video to show your doctor, such as a rash, a wound or a swelling.',
  microphone:
    'Ondaris records sound with the short videos you send your doctor, so your doctor can hear you describe what is wrong.',
  faceID: 'Ondaris uses Face ID so you can sign in quickly without typing your password.',
  photos:
    'Ondaris opens your photos only when you choose one to send your doctor or to use as your profile picture.',
} as const;

/** The Android channel every push of the service names (src/platform/push.ts). */
const PUSH_CHANNEL = 'messages';

// Only what the app uses: the camera and sound for photos and videos, the fingerprint sign-in,
// notifications and the vibration they come with. Pictures and videos never touch shared
// storage, and nothing draws over other apps.
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const easProjectId = text('ONDARIS_EAS_PROJECT_ID', '');
const googleServicesFile = text('ONDARIS_GOOGLE_SERVICES_FILE', '');

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseClearText();
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Ondaris',
  slug: 'ondaris',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.ondaris.patient',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: PURPOSE.camera,
      NSMicrophoneUsageDescription: PURPOSE.microphone,
      NSFaceIDUsageDescription: PURPOSE.faceID,
      NSPhotoLibraryUsageDescription: PURPOSE.photos,
    },
  },
  android: {
    package: 'com.ondaris.patient',
    // Nothing is kept on the phone between runs, and nothing of it goes into a backup.
    allowBackup: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Ondaris', favicon: './ui/images/wordmark.png' },
  plugins: [
    'expo-font',
    [
      'expo-notifications',
      {
        defaultChannel: PUSH_CHANNEL,
        color: '#007994',
        enableBackgroundRemoteNotifications: true,
        mode: release ? 'production' : 'development',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: PURPOSE.camera,
        microphonePermission: PURPOSE.microphone,
        recordAudioAndroid: true,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: PURPOSE.faceID }],
    [
      'expo-image-picker',
      {
        photosPermission: PURPOSE.photos,
        cameraPermission: PURPOSE.camera,
        microphonePermission: PURPOSE.microphone,
      },
    ],
  ],
  extra: {
    ...config.extra,
    settings,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
});
