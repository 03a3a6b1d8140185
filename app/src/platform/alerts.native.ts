/*
 * Hands dialogs to the system's Alert and toasts to Android's ToastAndroid, so the host has
 * nothing to draw.
 */
import { Alert, Platform, ToastAndroid } from 'react-native';

import type { AlertButton, Alerts } from './alerts';

const OK_BUTTON: AlertButton = { text: 'OK' };

export const alerts: Alerts = {
  alert(title, text, buttons) {
    // Copied because the incoming list is readonly; an empty list also gets OK.
    const list: AlertButton[] = buttons && buttons.length > 0 ? [...buttons] : [OK_BUTTON];
    Alert.alert(title, text, list);
  },
  toast(text) {
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  },
};

/** Native dialogs and toasts are drawn by the system. */
export function AlertHost() {
  return null;
}
