// The app icon badge, cleared when the patient signs in on iOS.
import * as Notifications from 'expo-notifications';

import type { AppOS } from '#/core/dependencies';

export function clearAppBadge(os: AppOS): void {
  if (os !== 'ios') return;
  // A badge that cannot be written is not worth troubling the patient about.
  Notifications.setBadgeCountAsync(0).catch(() => undefined);
}
