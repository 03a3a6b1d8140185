import type { Push } from './push';

/** Browsers get no pushes from the service, and have no app icon badge. */
export const push: Push = {
  offered: false,
  alertPermitted: () => Promise.resolve(false),
  requestPermission: () => Promise.resolve(false),
  prepareChannel: () => Promise.resolve(),
  deviceToken: () => Promise.reject(new Error('Push notifications are not offered on the web')),
  subscribeBadge: () => () => undefined,
  setBadge: () => Promise.resolve(),
  subscribeTaps: () => () => undefined,
};
