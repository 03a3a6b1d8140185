// The device's registration with the service's push notifications: the permission steps,
// the Android channel, and the device's push token handed to the service tagged with the
// patient's user name; at sign-out the service forgets the device again.
import type { RequestPaths } from '@ondaris/wire';

import type { AppOS, PushRegistration } from '#/core/dependencies';

import type { Push } from './push';

type PushPath = '/patient/push/register' | '/patient/push/unregister';

/** A POST to the service with the signed-in patient's token; failures are only returned. */
export type PushPost = <P extends PushPath>(
  path: P,
  body: RequestPaths[P]['body'],
) => Promise<{ ok: boolean }>;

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
