// How a failed request reaches the patient: one alert per failure, chosen in one place.
import type { AlertButton, Alerts } from '#/platform/alerts';

const OK_BUTTON: readonly AlertButton[] = [{ text: 'OK' }];

/** The payment processor's refusals, shown in its words. */
export const PAYMENT_ERROR_TITLE = 'Payment Error';
export const RETRY_BUTTON = [{ text: 'Retry' }] as const;

/** Why a request failed. */
export type ApiProblem =
  { kind: 'status'; status: number } | { kind: 'network' } | { kind: 'badBody' };

/** The failure that ends a request's chain; its message is the status number for status failures. */
export class RequestProblem extends Error {
  constructor(readonly problem: ApiProblem) {
    super(problem.kind === 'status' ? String(problem.status) : problem.kind);
    this.name = 'RequestProblem';
  }
}

export interface AlertText {
  title: string;
  text: string;
}

const SAME_AS_UNAUTHORIZED = "Please check your username and password and let's try again!";

/** The alert for a failed status, by the first matching row; none outside the ranges. */
export function statusAlert(status: number): AlertText | undefined {
  if (status >= 500 && status <= 599) {
    return {
      title: `Server error: ${status}`,
      text: 'We deeply apologize for our servers -- our team is fixing the issue now! Please check back in a few minutes.',
    };
  }
  if (status === 401) return { title: `Unauthorized: ${status}`, text: SAME_AS_UNAUTHORIZED };
  if (status === 403) {
    return {
      title: `Forbidden: ${status}`,
      text: "Valid request, but the server didn't receive the necessary permissions for the resource.",
    };
  }
  if (status === 404) return { title: `Not Found: ${status}`, text: SAME_AS_UNAUTHORIZED };
  if (status >= 400 && status <= 499) {
    return {
      title: `Client request error: ${status}`,
      text: 'Uh oh! There was an error on the client side -- the information sent to the server was unrecognized. The app may not be encrypting the data appropriatly.',
    };
  }
  if (status >= 300 && status <= 399) {
    return {
      title: `Redirection error: ${status}`,
      text: "Something in the routes went haywire and the data has migrated elsewhere. We're working on fixing the issue now -- please check back in a few minutes!",
    };
  }
  return undefined;
}

export const CONNECTIVITY_ALERT: AlertText = {
  title: 'Internet Connectivity Error',
  text: "Please check your internet connection and let's try again.",
};

/** The problem a failure stands for: anything that is not a status failure did not get through. */
export function problemOf(failure: unknown): ApiProblem {
  if (failure instanceof RequestProblem) return failure.problem;
  return { kind: 'network' };
}

export interface RequestErrors {
  /** Hands a 2xx reply on; otherwise shows the status alert and throws a status problem. */
  handleErrors<R extends { status: number }>(response: R): R;
  /** The chain's failure handler: the connectivity alert, except for status failures. */
  handleFetchError(failure: unknown): void;
}

export function createRequestErrors(alerts: Alerts): RequestErrors {
  return {
    handleErrors(response) {
      if (response.status >= 200 && response.status <= 299) return response;
      const shown = statusAlert(response.status);
      if (shown) alerts.alert(shown.title, shown.text, OK_BUTTON);
      throw new RequestProblem({ kind: 'status', status: response.status });
    },
    handleFetchError(failure) {
      if (problemOf(failure).kind === 'status') return;
      alerts.alert(CONNECTIVITY_ALERT.title, CONNECTIVITY_ALERT.text, OK_BUTTON);
    },
  };
}
