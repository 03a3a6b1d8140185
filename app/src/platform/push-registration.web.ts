// The web build has no push service: nothing to ask permission for and no device to tag, and
// the notifications module stays out of its bundle.
import type { PushRegistration } from '#/core/dependencies';

export const devicePushRegistration: PushRegistration = {
  alertPermitted: () => Promise.resolve(true),
  enableNotifications: () => Promise.resolve(),
  addTag: () => Promise.resolve(),
};
