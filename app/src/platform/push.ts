// The push seam: the device's notification permission, its push token, the Android channel,
// the app icon badge, incoming notifications and taps on them. push.native.ts implements it
// with expo-notifications; push.web.ts says push is not offered, so the web bundle never
// carries the notification module. Only types and declarations live here.

/** The Android channel the service's pushes name (see the service's push plugin). */
export const PUSH_CHANNEL = 'messages';

export interface Push {
  /** Whether this platform can receive pushes at all (not in a browser). */
  readonly offered: boolean;
  /** Whether the system lets the app show notification alerts. */
  alertPermitted(): Promise<boolean>;
  /** Asks the patient (iOS; Android 13 and later) to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Creates the Android notification channel; nothing elsewhere. */
  prepareChannel(): Promise<void>;
  /** This device's push token, for the service to address it. Rejects without one. */
  deviceToken(): Promise<string>;
  /**
   * Keeps the badge following incoming notifications until the returned function is called:
   * the unread count a notification carries, else one more. Does nothing where the platform
   * has no badge (Android, web).
   */
  subscribeBadge(): () => void;
  /** Sets the app icon badge (iOS); nothing where there is none. */
  setBadge(count: number): Promise<void>;
  /** Calls `onTap` each time the patient opens the app from a notification. */
  subscribeTaps(onTap: () => void): () => void;
}

export declare const push: Push;
