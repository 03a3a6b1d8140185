// The service's request interface: one function per path, each resolving to a tagged result
// so that flows chain on `ok` without exceptions. Alerts are shown here, once per failure.
import type {
  ClickBody,
  CreatePatientBody,
  HistoryRecord,
  OpenRecord,
  PatientInfo,
  PaymentBody,
  RequestPath,
  RequestPaths,
} from '@ondaris/wire';
import { isOpenRecord, UPLOAD_PATH } from '@ondaris/wire';

import {
  CONNECTIVITY_ALERT,
  PAYMENT_ERROR_TITLE,
  PAYMENT_UNANSWERED,
  RETRY_BUTTON,
  statusAlert,
  type AlertText,
  type ApiProblem,
} from '#/core/request-errors';
import type { Settings } from '#/core/settings';
import type { Alerts } from '#/platform/alerts';

import { buildUploadForm, type UploadSource } from './media';

export type { ApiProblem } from '#/core/request-errors';

export type ApiResult<T> = { ok: true; body: T } | { ok: false; problem: ApiProblem };

/** The part of the settings record requests need. */
export type ProtocolSettings = Pick<Settings, 'endpoint'>;

export interface ResponseLike {
  status: number;
  text(): Promise<string>;
  /** Read only for web file addresses turned into upload bytes. */
  blob?(): Promise<Blob>;
}

export interface RequestInitLike {
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body?: string | FormData;
}

export type FetchLike = (url: string, init: RequestInitLike) => Promise<ResponseLike>;

export interface ApiDeps {
  settings: ProtocolSettings;
  /** The Bearer token as the onboard slice holds it (`patientToken`). */
  getToken: () => string;
  alerts: Pick<Alerts, 'alert'>;
  fetch: FetchLike;
  /** Told of each file the service has stored, so the phone's copy can go. */
  onUploaded?: (uri: string) => void;
  /** Told (after the alert) when the service refused this Bearer token: expired or revoked. */
  onTokenRefused?: (token: string) => void;
}

/** Which failed statuses the flow looks at itself, without the status alert. */
type RawStatus = (status: number) => boolean;
const noRawStatus: RawStatus = () => false;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** How the service words a charge the payment processor refused, before the processor's words. */
const REFUSED = 'Payment not accepted: ';

/**
 * The alert for a failed charge: a refused card (402) in the processor's words, or the
 * processor not answering (503); undefined for anything else.
 */
async function chargeProblem(response: ResponseLike): Promise<AlertText | undefined> {
  if (response.status !== 402 && response.status !== 503) return undefined;
  let error: unknown;
  try {
    const body: unknown = JSON.parse(await response.text());
    error = isOpenRecord(body) ? body.error : undefined;
  } catch {
    return undefined;
  }
  if (typeof error !== 'string') return undefined;
  if (response.status === 503) {
    return error === PAYMENT_UNANSWERED.text ? PAYMENT_UNANSWERED : undefined;
  }
  return error.startsWith(REFUSED)
    ? { title: PAYMENT_ERROR_TITLE, text: error.slice(REFUSED.length) }
    : undefined;
}

/** The login name as the service keys it. */
export const normalizeUsername = (username: string) => username.toLowerCase().trim();

export const bearer = (token: string) => `Bearer ${token}`;

function buildApi(deps: ApiDeps) {
  const { settings, getToken, alerts, fetch, onUploaded, onTokenRefused } = deps;

  /** A request made with this token: a 401 means the sign-in it belongs to has ended. */
  const watchToken = <T>(token: string, result: Promise<ApiResult<T>>): Promise<ApiResult<T>> => {
    if (token === '' || !onTokenRefused) return result;
    return result.then((r) => {
      if (!r.ok && r.problem.kind === 'status' && r.problem.status === 401) onTokenRefused(token);
      return r;
    });
  };

  // Exactly one alert per failure: the status alert by status class (none outside the
  // ranges), the connectivity alert for everything that did not get through.
  const showProblem = (problem: ApiProblem) => {
    const shown = problem.kind === 'status' ? statusAlert(problem.status) : CONNECTIVITY_ALERT;
    if (shown) alerts.alert(shown.title, shown.text, [{ text: 'OK' }]);
  };

  const fail = (problem: ApiProblem, alert: boolean): { ok: false; problem: ApiProblem } => {
    if (alert) showProblem(problem);
    return { ok: false, problem };
  };

  async function send<T>(
    path: string,
    init: RequestInitLike,
    raw: RawStatus,
    charges = false,
  ): Promise<ApiResult<T>> {
    let response: ResponseLike;
    try {
      response = await fetch(settings.endpoint + path, init);
    } catch {
      return fail({ kind: 'network' }, true);
    }
    if (!isSuccess(response.status)) {
      const status = response.status;
      // A refused card reads as the processor's refusal does, in its own words; a processor
      // that did not answer has an alert of its own.
      const charge = charges && !raw(status) ? await chargeProblem(response) : undefined;
      if (charge !== undefined) {
        alerts.alert(charge.title, charge.text, RETRY_BUTTON);
        return fail({ kind: 'status', status }, false);
      }
      return fail({ kind: 'status', status }, !raw(status));
    }
    // The body is read only once the status has passed.
    let text: string;
    try {
      text = await response.text();
    } catch {
      return fail({ kind: 'network' }, true);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    // A success that is not a JSON object ends the chain with the store untouched. The patient
    // still gets the connectivity alert: such bodies come from something between the phone and
    // the service (a captive portal, a proxy page), which is what that alert asks to check.
    if (!isOpenRecord(body)) return fail({ kind: 'badBody' }, true);
    return { ok: true, body: body as T };
  }

  function post<P extends RequestPath>(
    path: P,
    body: RequestPaths[P]['body'],
    auth: boolean,
    raw: RawStatus = noRawStatus,
    charges = false,
  ): Promise<ApiResult<RequestPaths[P]['reply']>> {
    const token = auth ? getToken() : '';
    const headers: Record<string, string> = auth
      ? { ...JSON_HEADERS, Authorization: bearer(token) }
      : { ...JSON_HEADERS };
    return watchToken(
      token,
      send(path, { method: 'POST', headers, body: JSON.stringify(body) }, raw, charges),
    );
  }

  const paymentBody = (payment: PaymentBody): PaymentBody => ({
    stripeSource: payment.stripeSource,
    paymentLastFourDigits: payment.paymentLastFourDigits,
  });

  return {
    pullVersion: () => post('/api/version/pull', {}, false),

    login: (username: string, password: string) =>
      post('/patient/login', { username: normalizeUsername(username), password }, false),

    pullConversation: () => post('/conversation/pull', {}, true),

    /** `doctor` is the doctor's user name. */
    addDoctor: (doctor: string) => post('/conversation/add/doctor', { doctor }, true),

    /** Raw 409: the account exists; the flow tells the patient, no status alert. */
    createPatient: (patient: CreatePatientBody) =>
      post(
        '/patient/create',
        { ...patient, username: normalizeUsername(patient.username) },
        false,
        (status) => status === 409,
      ),

    createConversation: () => post('/conversation/create', {}, true),

    matchPatient: () => post('/patient/match', {}, true),

    /** Sends the chosen interests (name → flag) with empty bios. */
    addInterests: (interestMap: Record<string, boolean>) => {
      const bioMap: Record<string, string> = {};
      for (const name of Object.keys(interestMap)) bioMap[name] = '';
      return post(
        '/patient/add/interests',
        { interests: { presenceMap: { ...interestMap }, bioMap, bio: '' } },
        true,
      );
    },

    updatePatient: (patient: PatientInfo) => post('/patient/update', patient, true),

    addHistory: (history: HistoryRecord) => post('/patient/add/history', { history }, true),

    searchSymptoms: (query: string) =>
      post('/symptoms/search/new', { query: query.toLowerCase().trim() }, false),

    submitFreeConversation: () => post('/conversation/free/submit', {}, true),

    /**
     * With a promotion code every failed status is the flow's (a rejected code, no alert);
     * buying a credit (`code` "") charges the card on file and goes through the status alerts.
     */
    purchase: (code: string) =>
      code === ''
        ? post('/ppu/purchase', { code, credits: 1 }, true, noRawStatus, true)
        : post('/ppu/purchase', { code, credits: 1 }, true, () => true),

    /** Raw 500: the flow shows the payment alert instead of the server-error alert. */
    pay: (payment: PaymentBody) =>
      post('/ppu/payment', paymentBody(payment), true, (status) => status === 500, true),

    startAppointment: () => post('/ppu/appointment/start', {}, true),

    /** Who has seen the patient's records, and the account's sign-ins. */
    accessLog: () => post('/patient/access/log', {}, true),

    activateSubscription: (payment: PaymentBody) =>
      post('/subscription/activate', paymentBody(payment), true, noRawStatus, true),

    reactivateSubscription: () => post('/subscription/reactivate', {}, true, noRawStatus, true),

    cancelSubscription: () => post('/subscription/cancel', {}, true),

    /** Uploads a photo or video; the reply's `mediaPath` names it from then on. */
    upload: async (file: UploadSource): Promise<ApiResult<{ mediaPath: string } & OpenRecord>> => {
      let form: FormData;
      try {
        form = await buildUploadForm(file, fetch);
      } catch {
        return fail({ kind: 'network' }, true);
      }
      // No Content-Type of our own: the request client writes it with the form's boundary.
      const token = getToken();
      const result = await watchToken(
        token,
        send<OpenRecord>(
          UPLOAD_PATH,
          {
            method: 'POST',
            headers: { Accept: 'multipart/form-data', Authorization: bearer(token) },
            body: form,
          },
          noRawStatus,
        ),
      );
      if (!result.ok) return result;
      const { mediaPath } = result.body;
      if (typeof mediaPath !== 'string' || mediaPath === '') return fail({ kind: 'badBody' }, true);
      // Stored by the service: nothing of it needs to stay on the phone.
      if (!(file instanceof Blob)) onUploaded?.(file.uri);
      return { ok: true, body: { ...result.body, mediaPath } };
    },

    /** Lets the conversation see an uploaded file. */
    grantMedia: (convoID: string, mediaPath: string) =>
      post('/permissions/convo', { convoID, mediaPath }, true),

    /** Fire and forget: no alert, no result, never rejects. */
    trackClick: (click: ClickBody): void =>
      forget('/track/click', { ...JSON_HEADERS }, JSON.stringify(click)),

    /**
     * Sign-out: asks the service to revoke the token the store holds now, so it stops working
     * even if it was copied; after `last` settles when given (a request still using the token).
     * Fire and forget: signing out never waits for the network.
     */
    /**
     * Ends the sign-in of the token the store holds now, on the service, after `last` settles.
     * A try that does not reach the service (or meets it unavailable) is handed to `later`
     * with its number, to be tried again: a token left alive would outlive the sign-out.
     */
    revokeToken: (
      last?: Promise<unknown>,
      later?: (again: () => void, attempt: number) => void,
    ): void => {
      const token = getToken();
      if (token === '') return;
      const attempt = (n: number) => {
        const again = () => later?.(() => attempt(n + 1), n);
        try {
          fetch(settings.endpoint + '/patient/logout', {
            method: 'POST',
            headers: { ...JSON_HEADERS, Authorization: bearer(token) },
            body: '{}',
          }).then((response) => {
            if (response.status >= 500 || response.status === 429) again();
          }, again);
        } catch {
          again();
        }
      };
      const send = () => attempt(0);
      if (last) last.then(send, send);
      else send();
    },
  };

  function forget(path: RequestPath, headers: Record<string, string>, body: string): void {
    try {
      fetch(settings.endpoint + path, { method: 'POST', headers, body }).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      // a fetch that throws synchronously is as lost as one that rejects
    }
  }
}

export type TokenApi = ReturnType<typeof buildApi>;

export type Api = TokenApi & {
  /** The same client with a token the store does not hold yet (the login reply's). */
  withToken(token: string): TokenApi;
};

export function createApi(deps: ApiDeps): Api {
  return {
    ...buildApi(deps),
    withToken: (token) => buildApi({ ...deps, getToken: () => token }),
  };
}
