// Any number of choices, each turned over by a press; faded while "None of the above" stands.
import { ScrollView, useWindowDimensions } from 'react-native';

import type { Question } from '../../engine/triage-types';
import { ChoiceButton } from './ChoiceButton';

/**
 * The control holds no answer of its own: a press only reports, and a box changes once the parent
 * passes a question with new indices.
 */
export interface MultipleChoiceControlProps {
  question: Question;
  index: number;
  onEditMultipleSelect: (answerIndex: number, index: number) => void;
}

export function MultipleChoiceControl(props: MultipleChoiceControlProps) {
  const { question, index, onEditMultipleSelect } = props;
  const { height } = useWindowDimensions();
  // Positions into choices.values, in no set order: [1, 0] checks the first two boxes. A display
  // of 'none' only fades the list to 0.1, and its buttons still take presses.
  const { indices, display } = question.answer;
  return (
    <ScrollView
      testID="multiple-choice-list"
      style={{ height: height / 4, opacity: display === 'none' ? 0.1 : 1 }}
    >
      {question.choices.values.map((choice, position) => (
        <ChoiceButton
          kind="checkbox"
          key={position}
          text={choice.text}
          chosen={indices.includes(position)}
          onPress={() => onEditMultipleSelect(position, index)}
        />
      ))}
    </ScrollView>
  );
}
