// What the generated phone projects must hold, read from the files `expo prebuild` writes.
// Plain text checks: the files are small and their shape is the template's own.

/** Android permissions the app must ask for, and those it must not hold. */
export const ANDROID_NEEDED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.USE_BIOMETRIC',
  'android.permission.POST_NOTIFICATIONS',
];
export const ANDROID_UNWANTED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const PURPOSE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The permissions a manifest grants: `uses-permission` elements not marked for removal. */
export function grantedPermissions(manifest) {
  const granted = new Set();
  for (const element of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name && !/tools:node="remove"/.test(element)) granted.add(name);
  }
  return granted;
}

/** Problems with AndroidManifest.xml, as sentences; empty when it is right. */
export function checkManifest(manifest) {
  const problems = [];
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) {
    problems.push('AndroidManifest.xml: android:allowBackup is not "false"');
  }
  const granted = grantedPermissions(manifest);
  for (const name of ANDROID_NEEDED) {
    if (!granted.has(name)) problems.push(`AndroidManifest.xml: ${name} missing`);
  }
  for (const name of ANDROID_UNWANTED) {
    if (granted.has(name)) problems.push(`AndroidManifest.xml: ${name} should not be asked for`);
  }
  const channel = new RegExp(
    'android:name="com\\.google\\.firebase\\.messaging\\.default_notification_channel_id"\\s+android:value="messages"',
  );
  if (!channel.test(manifest)) {
    problems.push('AndroidManifest.xml: the default notification channel is not "messages"');
  }
  return problems;
}

/** The text of a plist `<string>` entry under `key`, or undefined. */
export function plistString(plist, key) {
  const match = new RegExp(`<key>${escape(key)}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

/** Problems with Info.plist, as sentences; empty when it is right. */
export function checkInfoPlist(plist) {
  const problems = [];
  for (const key of PURPOSE_KEYS) {
    const value = plistString(plist, key);
    if (!value) problems.push(`Info.plist: ${key} missing`);
    // The modules' defaults ("Allow $(PRODUCT_NAME) to ...") tell the patient nothing.
    else if (value.includes('$(PRODUCT_NAME)') || value.length < 40) {
      problems.push(`Info.plist: ${key} is the vague default "${value}"`);
    }
  }
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  if (!/<string>remote-notification<\/string>/.test(modes)) {
    problems.push('Info.plist: UIBackgroundModes lacks remote-notification');
  }
  return problems;
}

/** Problems with the app's entitlements: remote notifications need the push environment. */
export function checkEntitlements(entitlements) {
  return plistString(entitlements, 'aps-environment')
    ? []
    : ['Ondaris.entitlements: aps-environment missing (no remote notifications)'];
}
