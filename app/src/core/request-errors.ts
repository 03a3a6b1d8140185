// How a failed request reaches the patient: the alert for each kind of failure, chosen in one
// place (the request client shows them).

/** The payment processor's refusals, shown in its words. */
export const PAYMENT_ERROR_TITLE = 'Payment Error';
export const RETRY_BUTTON = [{ text: 'Retry' }] as const;

/**
 * The payment processor failed or did not answer: nothing was charged, and the card is not to
 * blame. The service words it so (503); the app shows its own alert for it.
 */
export const PAYMENT_UNANSWERED: AlertText = {
  title: 'Payment Service Unavailable',
  text: 'The payment service did not answer; nothing was charged. Please try again.',
};

/** Why a request failed. */
export type ApiProblem =
  { kind: 'status'; status: number } | { kind: 'network' } | { kind: 'badBody' };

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
