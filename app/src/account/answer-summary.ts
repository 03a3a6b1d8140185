// What a history item's row says about its answers in view mode.

/** The text with its first letter in upper case. */
export const capitalise = (text: string): string =>
  text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);

/** A question's answer as text; anything that is not text counts as unanswered. */
export const answerOf = (question: { answer?: unknown } | undefined): string =>
  typeof question?.answer === 'string' ? question.answer : '';

export const UNANSWERED_SUMMARY = 'Edit information...';

/**
 * "Edit information..." until answered; the first question's answer replaces it, later
 * answers follow after " | " (so an unanswered first question keeps the placeholder in front).
 */
export function answerSummary(questions: readonly { answer?: unknown }[] | undefined): string {
  let summary = UNANSWERED_SUMMARY;
  (questions ?? []).forEach((question, index) => {
    const answer = answerOf(question);
    if (answer === '') return;
    summary = index === 0 ? capitalise(answer) : `${summary} | ${capitalise(answer)}`;
  });
  return summary;
}
