// One choice among the question's choices; a long list scrolls within a quarter of the screen.
import { ScrollView, useWindowDimensions } from 'react-native';

import type { Question } from '../../engine/triage-types';
import { ChoiceButton } from './ChoiceButton';

/** Above this many choices the column is limited to a quarter of the screen. */
export const SINGLE_CHOICE_UNLIMITED = 6;

export interface SingleChoiceControlProps {
  question: Question;
  index: number;
  onEditSingleSelect: (answerIndex: number, index: number) => void;
}

export function SingleChoiceControl({
  question,
  index,
  onEditSingleSelect,
}: SingleChoiceControlProps) {
  const { height } = useWindowDimensions();
  const values = question.choices.values;
  const chosen = question.answer.indices[0];
  return (
    <ScrollView
      testID="single-choice-list"
      style={values.length > SINGLE_CHOICE_UNLIMITED ? { maxHeight: height / 4 } : undefined}
    >
      {values.map((choice, position) => (
        <ChoiceButton
          kind="radio"
          key={position}
          text={choice.text}
          chosen={chosen === position}
          onPress={() => onEditSingleSelect(position, index)}
        />
      ))}
    </ScrollView>
  );
}
