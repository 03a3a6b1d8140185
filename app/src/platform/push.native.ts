import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Push } from './push';
import { createBadgeCounter } from './push-badge';

export const push: Push = {
  subscribeBadge() {
    if (Platform.OS !== 'ios') return () => undefined;
    const counter = createBadgeCounter({
      getBadgeCount: () => Notifications.getBadgeCountAsync(),
      setBadgeCount: (count) => Notifications.setBadgeCountAsync(count),
    });
    const subscription = Notifications.addNotificationReceivedListener(() => {
      void counter.addNotification();
    });
    return () => subscription.remove();
  },
};
