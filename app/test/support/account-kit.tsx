// Renders the account screens over a store filled as after sign-in, with a recording request
// client, recording alerts and the fake camera and date picker. For this folder's tests only.
import type { DoctorInfo, HistoryRecord, PatientInfo } from '@ondaris/wire';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { setInitialOnboardToken, updateOnboardInfo } from '#/core/actions';
import { createAppDependencies, DependenciesProvider } from '#/app/dependencies';
import { createAppStore } from '#/app/store';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { createFakePhotoLibrary } from '#test/support/fakes/photo-library';
import { CameraView as FakeCameraView } from '#test/support/fakes/camera';
import { DatePicker as FakeDatePicker } from '#test/support/fakes/date-picker';
import { ADA, EXAMPLE_SETTINGS, EXAMPLE_TOKEN, NORA } from '#test/support/examples';
import { createFakePaymentProcessor } from '#test/support/fakes/payment-processor';
import type { FetchLike } from '#/protocol/request-client';

export const TOKEN = EXAMPLE_TOKEN;
export const SETTINGS = EXAMPLE_SETTINGS;

/**
 * The freeze is shallow and the fields after the spread win over ADA's. A test that needs another
 * patient passes its own object, for instance a spread of this one.
 */
export const PATIENT: PatientInfo = Object.freeze({
  ...ADA,
  profilePic: 'UserProfile3.png',
  version: 'ppu',
  credits: 0,
  paymentLastFourDigits: '',
  personalReferralCode: 'ADA42',
});

export const DOCTOR: DoctorInfo = Object.freeze({ ...NORA, specialty: 'Family Medicine' });

export interface SentRequest {
  path: string;
  body: unknown;
}

export interface AccountSetup {
  /**
   * Replaces PATIENT whole; the two are not merged.
   */
  patientInfo?: PatientInfo;
  doctorInfo?: DoctorInfo;
  /**
   * Stored as slice '0001', in place of any history the patient record already has.
   */
  history?: HistoryRecord;
  /** The service's answer to every request (default: the request's patient record, or none). */
  answer?: (request: SentRequest) => unknown;
  /**
   * Milliseconds since the epoch.
   */
  now?: number;
}

export function renderAccount(element: ReactElement, setup: AccountSetup = {}) {
  const store = createAppStore();
  const patientInfo: PatientInfo = {
    ...(setup.patientInfo ?? PATIENT),
    ...(setup.history ? { history: { slices: { '0001': setup.history } } } : {}),
  };
  // The store is filled before the render below, so the screen finds the patient, doctor and token
  // on its first pass.
  store.dispatch(updateOnboardInfo({ patientInfo, doctorInfo: setup.doctorInfo ?? DOCTOR }));
  store.dispatch(setInitialOnboardToken(TOKEN));
  const sent: SentRequest[] = [];
  const fetch: FetchLike = (url, init) => {
    // A string body must be JSON, or the parse throws inside the request; any other body is
    // recorded as it is.
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    // The path is cut by length alone, so it is right only for URLs that begin with the endpoint
    // in SETTINGS.
    const request = { path: url.slice(SETTINGS.endpoint.length), body };
    sent.push(request);
    // With no `answer`, or one that returns null or undefined, the body is {}. The status is 200
    // either way, so a test can express a refusal only through the body.
    const answer = setup.answer?.(request) ?? {};
    return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(answer)) });
  };
  const alerts = createRecordingAlerts();
  const processor = createFakePaymentProcessor();
  const deps = createAppDependencies(store, {
    settings: SETTINGS,
    alerts,
    fetch,
    paymentProcessor: processor,
    // Months count from 0, so the default is noon on 14 March 2016 in the machine's own time zone.
    // A `now` of 0 is kept, since `??` replaces only null and undefined.
    clock: () => setup.now ?? new Date(2016, 2, 14, 12).getTime(),
    photoLibrary: createFakePhotoLibrary(),
    components: { CameraView: FakeCameraView, DatePicker: FakeDatePicker },
  });
  const view = render(
    <Provider store={store}>
      <DependenciesProvider store={store} value={deps}>
        {element}
      </DependenciesProvider>
    </Provider>,
  );
  return { ...view, store, deps, sent, alerts, processor };
}

/**
 * Each call makes new mocks, so call counts don't carry over from one test to the next.
 */
export const sceneProps = () => ({ onPushNav: jest.fn(), onPopNav: jest.fn() });
