// Notification permission and device tagging for the push service, through expo-notifications.
import * as Notifications from 'expo-notifications';

import type { PushRegistration } from '#/core/dependencies';

export const devicePushRegistration: PushRegistration = {
  async alertPermitted() {
    const permissions = await Notifications.getPermissionsAsync();
    return permissions.ios?.allowsAlert ?? permissions.granted;
  },
  async enableNotifications() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
  // No push-service client is configured in this build, so there is nobody to tag the device
  // with; the sequence that calls it never waits on it.
  addTag: () => Promise.resolve(),
};
