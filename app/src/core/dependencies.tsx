// What scene controllers are built from: the store, the request client, the socket opener, the
// device seams, timers and the clock. Built once for the process and handed down through React
// context, so that tests can give a whole app (or a single controller) fakes instead.
import * as Notifications from 'expo-notifications';
import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { biometrics as deviceBiometrics, type Biometrics } from '#/platform/biometrics';
import { CameraView } from '#/platform/camera';
import { DatePicker } from '#/platform/date-picker';
import { foreground as deviceForeground, type Foreground } from '#/platform/foreground';
import { alerts as deviceAlerts, type Alerts } from '#/platform/alerts';
import { createPaymentProcessor, type PaymentProcessor } from '#/platform/payment-processor';
import { forgetCachedPictures } from '#/platform/picture-cache';
import { push as devicePush, type Push } from '#/platform/push';
import { createApi, type Api, type FetchLike } from '#/protocol/request-client';
import { openSocket as deviceSocket, type SocketOpener } from '#/protocol/socket';

import type { SceneKey } from './actions';
import { changeScene } from './actions';
import { guid } from './guid';
import { createOnboardTrack, type SendOnboardTrack } from './onboard-track';
import { createRequestErrors, type RequestErrors } from './request-errors';
import type { NavigationChange } from './scene-props';
import { getSettings, type Settings } from './settings';
import { createSignOut, type SignOut } from './sign-out';
import type { AppStore } from './store';
import { realTimers, type Timers } from './timers';
import { createTrackedSends, type TrackedSends } from './tracked-send';

/** The operating system the app runs on; push registration exists on iOS only. */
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
  requestErrors: RequestErrors;
  sendOnboardTrack: SendOnboardTrack;
  os: AppOS;
  pushRegistration: PushRegistration;
  push: Push;
  biometrics: Biometrics;
  foreground: Foreground;
  paymentProcessor: PaymentProcessor;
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

const appOS = (): AppOS =>
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

/** Notification permission through expo-notifications. */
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

const hostFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * A full set of dependencies. Without overrides it is the device's own; tests pass their
 * store, fakes and loopback addresses, and everything derived (request client, tracked sends,
 * status alerts, click tracking) is built from what they passed.
 */
export function createAppDependencies(
  store: AppStore,
  overrides: Partial<Omit<AppDependencies, 'store'>> & { fetch?: FetchLike } = {},
): AppDependencies {
  const { fetch: fetchOverride, ...given } = overrides;
  const settings = given.settings ?? getSettings();
  const alerts = given.alerts ?? deviceAlerts;
  const timers = given.timers ?? realTimers;
  const requestFetch = fetchOverride ?? hostFetch;
  const api =
    given.api ??
    createApi({
      settings,
      getToken: () => store.getState().onboardReducer.patientToken ?? '',
      alerts,
      fetch: requestFetch,
    });
  return {
    store,
    api,
    openSocket: given.openSocket ?? deviceSocket,
    alerts,
    timers,
    clock: given.clock ?? (() => Date.now()),
    newRequestID: given.newRequestID ?? (() => guid()),
    settings,
    trackedSends: given.trackedSends ?? createTrackedSends({ timers, alerts }),
    requestErrors: given.requestErrors ?? createRequestErrors(alerts),
    sendOnboardTrack:
      given.sendOnboardTrack ??
      createOnboardTrack((path, body) =>
        requestFetch(settings.endpoint + path, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
    os: given.os ?? appOS(),
    pushRegistration: given.pushRegistration ?? devicePushRegistration,
    push: given.push ?? devicePush,
    biometrics: given.biometrics ?? deviceBiometrics,
    foreground: given.foreground ?? deviceForeground,
    paymentProcessor:
      given.paymentProcessor ??
      createPaymentProcessor({
        baseUrl: settings.processorEndpoint,
        publishableKey: settings.stripeKey,
        fetch: (url, init) => fetch(url, init),
      }),
    components: given.components ?? { CameraView, DatePicker },
    signOut: given.signOut ?? deviceSignOut(store),
  };
}

/** The sign-out with the device's own steps that no controller owns. */
function deviceSignOut(store: AppStore): SignOut {
  const signOut = createSignOut(store);
  signOut.onSignOut(forgetCachedPictures);
  return signOut;
}

let processDependencies: { store: AppStore; deps: AppDependencies } | undefined;

/** The device's dependencies for this process's store, built on first use. */
export function getProcessDependencies(store: AppStore): AppDependencies {
  if (processDependencies?.store !== store) {
    processDependencies = { store, deps: createAppDependencies(store) };
  }
  return processDependencies.deps;
}

const DependenciesContext = createContext<AppDependencies | null>(null);

/** Hands the dependencies to every scene; `value` lets tests give their own. */
export function DependenciesProvider({
  store,
  value,
  children,
}: {
  store: AppStore;
  value?: AppDependencies;
  children: ReactNode;
}) {
  const deps = value ?? getProcessDependencies(store);
  return <DependenciesContext.Provider value={deps}>{children}</DependenciesContext.Provider>;
}

/** The dependencies when a provider is above, else null (hosts that also run without one). */
export function useOptionalDependencies(): AppDependencies | null {
  return useContext(DependenciesContext);
}

export function useDependencies(): AppDependencies {
  const deps = useContext(DependenciesContext);
  if (!deps) throw new Error('useDependencies needs a DependenciesProvider above it');
  return deps;
}
