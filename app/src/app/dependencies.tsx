// The device's own dependencies, built once for the process, and the provider that hands them
// (or a test's) to every scene.
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { DependenciesContext, type AppDependencies, type AppOS } from '#/core/dependencies';
import { guid } from '#/core/guid';
import { createOnboardTrack } from '#/core/onboard-track';
import { getSettings } from '#/core/settings';
import { createSignOut, type SignOut } from '#/core/sign-out';
import { realTimers } from '#/core/timers';
import { createTrackedSends } from '#/core/tracked-send';
import { alerts as deviceAlerts } from '#/platform/alerts';
import { biometrics as deviceBiometrics } from '#/platform/biometrics';
import { CameraView } from '#/platform/camera';
import { captureFiles as deviceCaptureFiles } from '#/platform/capture-files';
import { DatePicker } from '#/platform/date-picker';
import { foreground as deviceForeground } from '#/platform/foreground';
import { createPaymentProcessor } from '#/platform/payment-processor';
import { forgetCachedPictures } from '#/platform/picture-cache';
import { push as devicePush } from '#/platform/push';
import { devicePhotoLibrary } from '#/platform/photo-library';
import { createPushRegistration } from '#/platform/push-registration';
import { systemSheets, withSystemSheets } from '#/platform/system-sheets';
import { bearer, createApi, type FetchLike } from '#/protocol/request-client';
import { openSocket as deviceSocket } from '#/protocol/socket';

import type { AppStore } from './store';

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
  const captureFiles = given.captureFiles ?? deviceCaptureFiles;
  const signOut = given.signOut ?? deviceSignOut(store);
  const api =
    given.api ??
    createApi({
      settings,
      getToken: () => store.getState().onboardReducer.patientToken ?? '',
      alerts,
      fetch: requestFetch,
      onUploaded: (uri) => void captureFiles.discard(uri).catch(() => undefined),
      // The sign-in has ended on the service (expired, revoked elsewhere): end it here too,
      // unless the refusal is of a token from a sign-in that is already over.
      onTokenRefused: (token) => {
        if (token === store.getState().onboardReducer.patientToken) signOut.endSession();
      },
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
    captureFiles,
    biometrics: given.biometrics ?? deviceBiometrics,
    // The app's own system sheets (permissions, camera, biometrics) are no move away.
    foreground: given.foreground ?? withSystemSheets(deviceForeground, systemSheets, timers),
    paymentProcessor:
      given.paymentProcessor ??
      createPaymentProcessor({
        baseUrl: settings.processorEndpoint,
        publishableKey: settings.stripeKey,
        fetch: (url, init) => fetch(url, init),
      }),
    photoLibrary: given.photoLibrary ?? devicePhotoLibrary,
    components: given.components ?? { CameraView, DatePicker },
    signOut,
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
    const deps = createAppDependencies(store);
    processDependencies = { store, deps };
    // A run that ended before its captures were sent left them on disk; they go now.
    deps.captureFiles.clearAll().catch(() => undefined);
  }
  return processDependencies.deps;
}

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
