// The alerts seam: dialogs with a title, a text and buttons, and short toasts.
// alerts.native.ts and alerts.web.tsx implement it; tests hand in a fake (test/support/fakes/alerts.ts).
// Only types and declarations here: at run time the platform's file stands in for this one.
import type { ReactElement } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface Alerts {
  /** Without buttons the dialog has one "OK" that only closes it. */
  alert(title: string, text?: string, buttons?: readonly AlertButton[]): void;
  /** A short notice that goes by itself (Android and web; nothing on iOS). */
  toast(text: string): void;
}

/** The app's instance, from the platform's file. */
export declare const alerts: Alerts;
/** Draws the open dialog and toasts where the platform has none of its own (web). */
export declare function AlertHost(): ReactElement | null;
