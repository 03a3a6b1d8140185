// What scene controllers are built from: the store, the request client, the socket opener, the
// device seams, timers and the clock. Built once for the process and handed down through React
// context, so that tests can give a whole app (or a single controller) fakes instead.
import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { biometrics as deviceBiometrics, type Biometrics } from '#/platform/biometrics';
import { CameraView } from '#/platform/camera';
import { DatePicker } from '#/platform/date-picker';
import { foreground as deviceForeground, type Foreground } from '#/platform/foreground';
import { alerts as deviceAlerts, type Alerts } from '#/platform/alerts';
import { createPaymentProcessor, type PaymentProcessor } from '#/platform/payment-processor';
import { push as devicePush, type Push } from '#/platform/push';
import { bearer, createApi, type Api, type FetchLike } from '#/protocol/request-client';
import { openSocket as deviceSocket, type SocketOpener } from '#/protocol/socket';

import type { SceneKey } from './actions';
import { changeScene } from './actions';
import { guid } from './guid';
import { createOnboardTrack, type SendOnboardTrack } from './onboard-track';
import { createPushRegistration, type PushRegistration } from './push-registration';

export type { PushRegistration } from './push-registration';
import { createRequestErrors, type RequestErrors } from './request-errors';
import type { NavigationChange } from './scene-props';
import { getSettings, type Settings } from './settings';
import type { AppStore } from './store';
import { realTimers, type Timers } from './timers';
import { createTrackedSends, type TrackedSends } from './tracked-send';

/** The operating system the app runs on; the web build has no push notifications. */
export type AppOS = 'ios' | 'android' | 'web';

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
  const os = given.os ?? appOS();
  const pushDevice = given.push ?? devicePush;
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
    os,
    pushRegistration:
      given.pushRegistration ??
      createPushRegistration({
        device: pushDevice,
        os,
        post: (path, body) =>
          requestFetch(settings.endpoint + path, {
            method: 'POST',
            headers: {
              Accept: 'application/json',
              'Content-Type': 'application/json',
              Authorization: bearer(store.getState().onboardReducer.patientToken ?? ''),
            },
            body: JSON.stringify(body),
          }).then(
            (response) => ({ ok: response.status >= 200 && response.status < 300 }),
            () => ({ ok: false }),
          ),
      }),
    push: pushDevice,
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
  };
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

export function useDependencies(): AppDependencies {
  const deps = useContext(DependenciesContext);
  if (!deps) throw new Error('useDependencies needs a DependenciesProvider above it');
  return deps;
}
