// What scene controllers are built from: the store, the request client, the socket opener, the
// device seams, timers and the clock. The composition root (app/dependencies.tsx) builds them
// once for the process and hands them down through React context, so that tests can give a
// whole app (or a single controller) fakes instead.
import { createContext, useContext } from 'react';

import type { AppStore } from '#/app/store';
import type { Alerts } from '#/platform/alerts';
import type { Biometrics } from '#/platform/biometrics';
import type { CaptureFiles } from '#/platform/capture-files';
import type { CameraView } from '#/platform/camera';
import type { PhotoLibrary } from '#/platform/photo-library';
import type { DatePicker } from '#/platform/date-picker';
import type { Foreground } from '#/platform/foreground';
import type { PaymentProcessor } from '#/platform/payment-processor';
import type { Push } from '#/platform/push';
import type { Api } from '#/protocol/request-client';
import type { SocketOpener } from '#/protocol/socket';

import type { SceneKey } from './actions';
import { changeScene } from './actions';
import type { SendOnboardTrack } from './onboard-track';
import type { NavigationChange } from './scene-props';
import type { Settings } from './settings';
import type { SignOut } from './sign-out';
import type { Timers } from './timers';
import type { TrackedSends } from './tracked-send';

/** The operating system the app runs on; the web build has no push notifications. */
export type AppOS = 'ios' | 'android' | 'web';

/**
 * Registration with the push-notification service. The sign-in sequence asks for the alert
 * permission and tags the device with the patient's user name, both without waiting.
 */
export interface PushRegistration {
  /** Whether the system lets the app show notification alerts. */
  alertPermitted(): Promise<boolean>;
  /** Asks the system (and the push service) to enable notifications. */
  enableNotifications(): Promise<void>;
  /** Tags this device so the push service can address the patient by user name. */
  addTag(key: string, value: string): Promise<void>;
  /** The service forgets the device tagged last (sign-out); nothing when none was. */
  removeDevice(): Promise<void>;
}

/** The camera and date-picker components, so screen tests can swap in the fakes. */
export interface DeviceComponents {
  CameraView: typeof CameraView;
  DatePicker: typeof DatePicker;
}

export interface AppDependencies {
  store: AppStore;
  /** The request client; authenticated paths read the token from the store when sent. */
  api: Api;
  openSocket: SocketOpener;
  alerts: Alerts;
  timers: Timers;
  /** Milliseconds since 1970. */
  clock: () => number;
  /** A fresh socket request id. */
  newRequestID: () => string;
  settings: Settings;
  trackedSends: TrackedSends;
  sendOnboardTrack: SendOnboardTrack;
  os: AppOS;
  pushRegistration: PushRegistration;
  /** Camera files on the phone: deleted after upload, and all of them at start and sign-out. */
  captureFiles: CaptureFiles;
  push: Push;
  biometrics: Biometrics;
  foreground: Foreground;
  paymentProcessor: PaymentProcessor;
  /** The platform's photo picker, beside the camera. */
  photoLibrary: PhotoLibrary;
  components: DeviceComponents;
  /** Sign-out: the steps that forget the patient (core/sign-out.ts). */
  signOut: SignOut;
}

/**
 * How a controller moves between scenes: the navigator's `_onNavigationChange`, which every
 * scene receives as `onPushNav` and `onPopNav`. Controllers are built once per process, so
 * the navigation is bound when a scene asks for its handlers (see core/controllers.ts).
 */
export interface SceneNavigation {
  onPushNav: NavigationChange;
  onPopNav: NavigationChange;
}

/** Push a scene and tell the store about it. */
export function pushScene(
  navigation: SceneNavigation,
  store: Pick<AppStore, 'dispatch'>,
  key: SceneKey,
) {
  navigation.onPushNav('push', key);
  store.dispatch(changeScene(key));
}

/** Pop the top scene and tell the store which scene is on top now. */
export function popScene(
  navigation: SceneNavigation,
  store: Pick<AppStore, 'dispatch'>,
  key: SceneKey,
) {
  navigation.onPopNav('pop');
  store.dispatch(changeScene(key));
}

/** Filled by the composition root's provider. */
export const DependenciesContext = createContext<AppDependencies | null>(null);

/** The dependencies when a provider is above, else null (hosts that also run without one). */
export function useOptionalDependencies(): AppDependencies | null {
  return useContext(DependenciesContext);
}

export function useDependencies(): AppDependencies {
  const deps = useContext(DependenciesContext);
  if (!deps) throw new Error('useDependencies needs a DependenciesProvider above it');
  return deps;
}
