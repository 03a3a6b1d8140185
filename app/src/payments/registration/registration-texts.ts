// The registration modal's fixed texts.
import { isPayPerUse } from '#/payments/plan-kind';

export const INTRODUCTION =
  "Talk to your concierge physician. Your doctor can deliver prescriptions to your local pharmacy, order lab tests, and refer you to trusted specialists. We guarantee a one hour response time Monday through Friday between 9 AM and 5 PM. Your appointment won't end until you're well on the road to recovery.";

/**
 * Ends in a space so that text placed straight after it stays separated.
 */
export const GUARANTEE_TITLE = 'The Ondaris Guarantee: ';

/**
 * The plan decides which promise is shown: pay per use speaks of later charges, anything else of
 * the 3-day refund. An undefined version is passed on as it is, and isPayPerUse settles which text
 * it gets.
 */
export const guaranteeText = (version: string | undefined): string =>
  isPayPerUse(version)
    ? 'Your card will not be charged unless you explicitly authorize subsequent appointments. We want you to be 100% satisfied with your Ondaris experience.'
    : "Don't pay for a product you don't absolutely love. If you are not 100% satisfied, we will honor a full refund for cancellation within 3 days.";

export const WELCOME_TEXT =
  'Congratulations and welcome to Ondaris! To keep your data safe, you will be required to enter your credentials or login with TouchID whenever you return to the app.';

/**
 * Stops mid-sentence without a trailing space, so whatever follows must bring its own space and
 * name what is agreed to.
 */
export const TERMS_LINE = 'By tapping the above and starting the appointment, you agree to our';

/** Outside button: "BEGIN CONCIERGE" for a subscriber when the message was first shown. */
export const outsideCaption = (paidAtFirstShow: boolean): string =>
  paidAtFirstShow ? 'BEGIN CONCIERGE' : 'COMPLETE';
