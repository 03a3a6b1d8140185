// A stand-in for the device's notifications in tests: it records what was asked of it and
// lets a test play the patient's answer, incoming notifications and taps.
import type { Push } from '../../../src/platform/push';

export interface FakePushOptions {
  offered?: boolean;
  /** Whether notifications are allowed already. */
  permitted?: boolean;
  /** The patient's answer when asked. */
  answer?: boolean;
  token?: string;
}

export function createFakePush(options: FakePushOptions = {}): Push & {
  calls: string[];
  badge: number;
  tap(): void;
} {
  const calls: string[] = [];
  let permitted = options.permitted ?? false;
  const taps = new Set<() => void>();
  const fake = {
    calls,
    badge: 0,
    offered: options.offered ?? true,
    alertPermitted: async () => {
      calls.push('alertPermitted');
      return permitted;
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      permitted = options.answer ?? true;
      return permitted;
    },
    prepareChannel: async () => {
      calls.push('prepareChannel');
    },
    deviceToken: async () => {
      calls.push('deviceToken');
      return options.token ?? 'ExponentPushToken[fake-device]';
    },
    subscribeBadge: () => () => undefined,
    setBadge: async (count: number) => {
      fake.badge = count;
    },
    subscribeTaps: (onTap: () => void) => {
      taps.add(onTap);
      return () => taps.delete(onTap);
    },
    tap: () => {
      for (const onTap of taps) onTap();
    },
  };
  return fake;
}
