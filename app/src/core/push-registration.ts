// The device's registration with the service's push notifications: the permission steps,
// the Android channel, and the device's push token handed to the service tagged with the
// patient's user name; at sign-out the service forgets the device again.
import type { Push } from '#/platform/push';

import type { AppOS } from './dependencies';

/**
 * Registration with the push-notification service. The sign-in sequence asks for the alert
 * permission and tags the device with the patient's user name, both without waiting.
 */
export interface PushRegistration {
  /** Whether the system lets the app show notification alerts. */
  alertPermitted(): Promise<boolean>;
  /** Asks the system (and the push service) to enable notifications. */
  enableNotifications(): Promise<void>;
  /** Tags this device so the push service can address the patient by user name. */
  addTag(key: string, value: string): Promise<void>;
  /** The service forgets the device tagged last (sign-out); nothing when none was. */
  removeDevice(): Promise<void>;
}

/** A POST to the service with the signed-in patient's token; failures are only returned. */
export type PushPost = (path: string, body: Record<string, unknown>) => Promise<{ ok: boolean }>;

export interface PushRegistrationDeps {
  device: Push;
  os: AppOS;
  post: PushPost;
}

export function createPushRegistration({
  device,
  os,
  post,
}: PushRegistrationDeps): PushRegistration {
  // One question to the patient at a time: sign-in asks beside the tag, which needs the answer.
  let asking: Promise<boolean> | undefined;
  const ask = () =>
    (asking ??= device.requestPermission().finally(() => {
      asking = undefined;
    }));
  let tagged: string | undefined;

  return {
    alertPermitted: () => device.alertPermitted(),

    async enableNotifications() {
      await ask();
    },

    async addTag(_key, tag) {
      if (os === 'web' || !device.offered) return;
      // Android 8+ shows nothing without the channel; 13+ asks at the first request.
      await device.prepareChannel();
      if (!(await device.alertPermitted()) && !(await ask())) return;
      // Sent after these waits, so the sign-in has stored the patient's token by then.
      const token = await device.deviceToken();
      const registered = await post('/patient/push/register', { token, tag, platform: os });
      if (registered.ok) tagged = token;
    },

    async removeDevice() {
      const token = tagged;
      if (token === undefined) return;
      tagged = undefined;
      await post('/patient/push/unregister', { token });
    },
  };
}
