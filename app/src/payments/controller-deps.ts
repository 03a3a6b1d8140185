// What the onboarding and plans controllers are built from: a narrow view of the app's
// dependencies, so tests can hand in the store, a request client and fakes.
import { changeScene, type SceneKey } from '#/core/actions';
import type { SceneProps } from '#/core/scene-props';
import type { Timers } from '#/core/timers';

import type { PaymentDeps } from './payment-operations';

/** The navigator's push and pop, as every scene receives them. */
export type ControllerNavigation = Pick<SceneProps, 'onPushNav' | 'onPopNav'>;

/** Asking for notification alerts before the first appointment (iOS only). */
export interface NotificationPermission {
  alertPermitted(): Promise<boolean>;
  enableNotifications(): Promise<void>;
}

export interface PlanControllerDeps extends PaymentDeps {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/** The 5-second busy spinner of START APPOINTMENT and CONFIRM NEW APPOINTMENT. */
export const BUSY_SPINNER_MS = 5000;

type Dispatcher = Pick<PaymentDeps['store'], 'dispatch'>;

/** Push a scene and tell the store about it. */
export function pushSceneFrom(
  navigation: ControllerNavigation,
  store: Dispatcher,
  key: SceneKey,
): void {
  navigation.onPushNav('push', key);
  store.dispatch(changeScene(key));
}

/** Asks for notifications when alerts are not permitted; nobody waits for it. */
export function askForNotifications(
  os: string,
  permission: NotificationPermission | undefined,
): void {
  if (os !== 'ios' || !permission) return;
  permission
    .alertPermitted()
    .then((permitted) => (permitted ? undefined : permission.enableNotifications()))
    .catch(() => undefined);
}
