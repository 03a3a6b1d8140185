// A number on a slider, the first choice's text as unit.
import { View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { sliderHeading } from '../../engine/question-controls';
import type { Question } from '../../engine/triage-types';
import { AnswerSlider } from './AnswerSlider';

/**
 * onEditSlider receives the new value first and then the question's index, passed through
 * unchanged from AnswerSlider.
 */
export interface SliderControlProps {
  question: Question;
  index: number;
  onEditSlider: (value: number, index: number) => void;
}

/**
 * Heading and slider read the same answer and keep no copy, so they change together once the
 * parent passes the edited question.
 */
export function SliderControl({ question, index, onEditSlider }: SliderControlProps) {
  return (
    <View>
      <Text style={controlStyles.heading}>{sliderHeading(question.choices, question.answer)}</Text>
      <AnswerSlider
        choices={question.choices}
        answer={question.answer}
        index={index}
        onEditSlider={onEditSlider}
        touchSize={80}
      />
    </View>
  );
}

/**
 * Exported because ValueUnitControl draws its heading with it too: a change here shows in both
 * controls.
 */
export const controlStyles = createThemedStyles({
  heading: {
    textAlign: 'center',
    fontFamily: '$benton.med',
    fontSize: '$fontSize.ml',
    color: '$color.teal500',
    marginBottom: '$margin.defaultV',
  },
});
