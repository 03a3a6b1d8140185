// One question of an expanded history item: its copy and, in teal, the value that opens its
// editor (choices, free text or the date picker).
import type { OpenRecord } from '@ondaris/wire';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { answerOf, capitalise } from '#/account/answer-summary';
import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { useSafetyNet } from '#/safety/safety-net-context';

import { dateAnswer, dateRowLabel } from './history-lists';
import { QuestionModal } from './QuestionModal';

/**
 * Draws a question by its `type` and turns whatever the patient enters into one string for
 * `onAnswer`. Choices and free text share the modal flag and go through `QuestionModal`, while
 * dates go through the injected `DatePicker`. The displayed value is derived from the `question`
 * prop on each render, so a new answer appears once the parent has stored it and passed it back.
 * The fields of the question are checked before use because the record is open and may hold values
 * of other types.
 */
const EDIT = 'Edit...';

/**
 * The hooks come before the branches on `type`, so they run in the same order whichever kind of
 * question is drawn.
 */
export function QuestionRow({
  question,
  onAnswer,
}: {
  question: OpenRecord;
  /** Stores the answer of this question. */
  onAnswer(answer: string): void;
}) {
  const { clock, components } = useDependencies();
  const { DatePicker } = components;
  const safetyNet = useSafetyNet();
  const [modal, setModal] = useState(false);
  const [typed, setTyped] = useState('');
  // The picker starts at the clock's current time, not at the stored answer. The initialiser
  // function runs on the first render only.
  const [date, setDate] = useState(() => new Date(clock()));

  // A missing or non-string type becomes '', which matches no branch below, so the row draws
  // nothing.
  const type = typeof question.type === 'string' ? question.type : '';
  const copy = typeof question.copy === 'string' ? question.copy : '';
  const answer = answerOf(question);
  // Entries that are not strings are dropped, and a missing list leaves the modal without chips.
  const choices = Array.isArray(question.choices)
    ? question.choices.filter((c): c is string => typeof c === 'string')
    : [];
  // For display only: 'often' shows as "Often", while the modal compares against the raw `answer`.
  const shown = answer === '' ? EDIT : capitalise(answer);

  // Opening or closing the modal clears the typed text.
  const openModal = () => {
    setTyped('');
    setModal(true);
  };
  // Also the cancel path: the stored answer is untouched because `onAnswer` is not called here.
  const closeModal = () => {
    setTyped('');
    setModal(false);
  };

  const handleChoose = (choice: string) => {
    closeModal();
    onAnswer(choice);
  };
  const handleSubmitText = () => {
    // `typed` is the value of this render, so clearing the state in `closeModal` does not empty
    // the text passed on below.
    const text = typed;
    closeModal();
    onAnswer(text);
    // Free text alone goes through this check; choices and dates skip it. It runs after the answer
    // has been handed over, so it does not hold back the storing.
    safetyNet.check(text, 'history');
  };
  const handleDate = (picked: Date) => {
    // Keeps the full date for the picker, because the stored form drops the day: 14 March 2016 is
    // stored as "Mar 2016".
    setDate(picked);
    onAnswer(dateAnswer(picked));
  };

  // Both type names get the same editor, with one answer replacing the previous one.
  if (type === 'singlechoice' || type === 'singleselect') {
    return (
      <View style={styles.row}>
        <Text style={styles.copy}>{copy}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${copy}: ${shown}`}
          onPress={openModal}
        >
          <Text style={styles.value}>{shown}</Text>
        </Pressable>
        <QuestionModal
          visible={modal}
          onClose={closeModal}
          editor={{ kind: 'choice', choices, answer, onChoose: handleChoose }}
        />
      </View>
    );
  }
  if (type === 'freetext') {
    return (
      <View style={styles.column}>
        <Text style={[styles.copy, styles.wide]}>{copy}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${copy}: ${shown}`}
          onPress={openModal}
        >
          <Text style={[styles.value, styles.under]}>{shown}</Text>
        </Pressable>
        <QuestionModal
          visible={modal}
          onClose={closeModal}
          editor={{ kind: 'text', typed, onChangeTyped: setTyped, onSubmit: handleSubmitText }}
        />
      </View>
    );
  }
  if (type === 'date') {
    // "Mar 2016" gives MAR and 2016. An empty answer gives "Edit..." and an empty year, and the
    // `trim` below removes the space this leaves in the accessibility label.
    const label = dateRowLabel(answer);
    return (
      <View style={styles.row}>
        <Text style={styles.copy}>{copy}</Text>
        <DatePicker
          value={date}
          onChange={handleDate}
          accessibilityLabel={`${copy}: ${label.month} ${label.year}`.trim()}
        >
          <View style={styles.date}>
            <Text style={styles.value}>{label.month}</Text>
            {label.year !== '' ? <Text style={styles.value}>{label.year}</Text> : null}
          </View>
        </DatePicker>
      </View>
    );
  }
  return null;
}

const styles = createThemedStyles({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: '$margin.defaultV2',
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    borderTopWidth: 1,
    borderTopColor: '$color.grey100',
  },
  column: {
    paddingVertical: '$margin.defaultV2',
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    borderTopWidth: 1,
    borderTopColor: '$color.grey100',
  },
  copy: {
    maxWidth: '60%',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.sm',
    color: '$color.grey700',
  },
  wide: { maxWidth: '100%', marginBottom: '$margin.defaultV' },
  value: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.sm',
    color: '$color.teal500',
    textAlign: 'right',
  },
  under: { textAlign: 'left' },
  date: { alignItems: 'flex-end' },
});
