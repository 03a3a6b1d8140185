/*
 * Implements the push seam on expo-notifications. The permission, channel and token calls stand
 * alone and the caller orders them, as `createPushRegistration` does: channel first, then
 * permission, then token. The badge and tap subscriptions each return a function to end them, but
 * ending the badge one leaves the notification handler installed.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { PUSH_CHANNEL, type Push } from './push';
import { createBadgeCounter } from './push-badge';
import { systemSheets } from './system-sheets';

// The Expo project the push tokens belong to (app.config.ts, from ONDARIS_EAS_PROJECT_ID).
const projectId = (): string | undefined => {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
};

/**
 * iOS can grant notifications with alerts switched off: `granted` true and `allowsAlert` false
 * gives false. When `allowsAlert` is missing or null, `granted` decides.
 */
const permitted = (permissions: Notifications.NotificationPermissionsStatus) =>
  Platform.OS === 'ios'
    ? (permissions.ios?.allowsAlert ?? permissions.granted)
    : permissions.granted;

export const push: Push = {
  offered: true,

  async alertPermitted() {
    return permitted(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    // The permission dialog covers the app, so it runs in the same seam as the photo picker.
    const answer = await systemSheets.during(() =>
      Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
    return permitted(answer);
  },

  async prepareChannel() {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(PUSH_CHANNEL, {
      name: 'Messages from your doctor',
      description: 'Tells you when your doctor writes to you. It never shows what was written.',
      importance: Notifications.AndroidImportance.HIGH,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      showBadge: true,
    });
  },

  async deviceToken() {
    const id = projectId();
    const token = await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : {});
    return token.data;
  },

  subscribeBadge() {
    // On the login screen (the socket is closed) a push still shows as a banner; our listener
    // keeps the badge, not the system.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Placed after the handler, because Android needs the banner settings too, though it has no
    // badge to keep.
    if (Platform.OS !== 'ios') return () => undefined;
    // One counter serves the whole subscription, so its queue keeps order: at badge 2, two
    // notifications without a count give 3, then 4.
    const counter = createBadgeCounter({
      getBadgeCount: () => Notifications.getBadgeCountAsync(),
      setBadgeCount: (count) => Notifications.setBadgeCountAsync(count),
    });
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // The counter swallows its own failures, so the promise can be left unawaited.
      void counter.addNotification(notification.request.content.badge);
    });
    return () => subscription.remove();
  },

  async setBadge(count) {
    if (Platform.OS === 'ios') await Notifications.setBadgeCountAsync(count);
  },

  subscribeTaps(onTap) {
    const subscription = Notifications.addNotificationResponseReceivedListener(() => onTap());
    return () => subscription.remove();
  },
};
