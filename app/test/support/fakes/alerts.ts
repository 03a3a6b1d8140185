import type { AlertButton, Alerts } from '#/platform/alerts';

export interface RecordedAlert {
  title: string;
  text: string | undefined;
  buttons: readonly AlertButton[] | undefined;
}

/** An alerts seam that records what it was asked to show, for tests. */
export function createRecordingAlerts(): Alerts & {
  shown: RecordedAlert[];
  toasts: string[];
  press(text: string, which?: number): void;
} {
  const shown: RecordedAlert[] = [];
  const toasts: string[] = [];
  return {
    shown,
    toasts,
    alert(title, text, buttons) {
      shown.push({ title, text, buttons });
    },
    toast(text) {
      toasts.push(text);
    },
    /** Presses the button with this text on the given (default: latest) alert. */
    press(text, which = shown.length - 1) {
      const button = shown[which]?.buttons?.find((b) => b.text === text);
      if (!button && text !== 'OK') throw new Error(`No button "${text}"`);
      button?.onPress?.();
    },
  };
}
