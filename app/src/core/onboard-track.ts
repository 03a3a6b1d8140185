/** Sends a JSON body to a service path; the reply is the caller's to read or ignore. */
export type PostJson = (path: string, body: Record<string, unknown>) => Promise<unknown>;

export type SendOnboardTrack = (step: string | number, browserID: string) => void;

/** Onboarding click tracking: sent and forgotten; a failure is never shown or retried. */
export function createOnboardTrack(post: PostJson): SendOnboardTrack {
  return (step, browserID) => {
    try {
      post('/track/click', { referral: `ONBOARD_${step}`, symptom: '', browserID }).catch(
        () => undefined,
      );
    } catch {
      // A request that cannot even start is as unimportant as one that fails.
    }
  };
}
