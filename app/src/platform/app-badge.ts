// The app icon badge, cleared when the patient signs in on iOS.
import type { AppOS } from '#/core/dependencies';
import { push } from '#/platform/push';

export function clearAppBadge(os: AppOS): void {
  if (os !== 'ios') return;
  // A badge that cannot be written is not worth troubling the patient about.
  push.setBadge(0).catch(() => undefined);
}
