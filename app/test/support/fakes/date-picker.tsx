// A date picker for tests: a tap gives the answer queued with `answerNext`.
import type { ReactElement } from 'react';

import { DateTrigger } from '#/platform/date-trigger';
import type { DatePickerProps } from '#/platform/date-value';

export type { DatePickerProps } from '#/platform/date-value';

type Answer = { readonly kind: 'set'; readonly date: Date } | { readonly kind: 'dismiss' };

const answers: Answer[] = [];

export const fakeDatePicker = {
  /** Dates the picker was opened at. */
  opened: [] as Date[],
  answerNext(answer: Answer) {
    answers.push(answer);
  },
  reset() {
    answers.length = 0;
    fakeDatePicker.opened.length = 0;
  },
};

export function DatePicker(props: DatePickerProps): ReactElement {
  function handlePress() {
    fakeDatePicker.opened.push(props.value);
    const answer = answers.shift();
    if (answer?.kind === 'set') props.onChange(answer.date);
    else if (answer?.kind === 'dismiss') props.onDismiss?.();
  }
  return <DateTrigger {...props} onPress={handlePress} />;
}
