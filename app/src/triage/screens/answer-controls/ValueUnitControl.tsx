// A number on a half-width slider and, beside it, one button per unit.
import { ScrollView, Text, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import { sliderHeading } from '../../engine/question-controls';
import type { Question } from '../../engine/triage-types';
import { AnswerSlider } from './AnswerSlider';
import { ChoiceButton } from './ChoiceButton';
import { controlStyles } from './SliderControl';

/**
 * The two callbacks edit different parts of one answer under the same index: the slider reports a
 * value, a unit button reports its position. With units month and year at index 3, pressing "Year"
 * calls onEditSingleSelect(1, 3).
 */
export interface ValueUnitControlProps {
  question: Question;
  index: number;
  onEditSlider: (value: number, index: number) => void;
  onEditSingleSelect: (answerIndex: number, index: number) => void;
}

export function ValueUnitControl(props: ValueUnitControlProps) {
  const { question, index, onEditSlider, onEditSingleSelect } = props;
  // Each position in here shows its unit as chosen. While it is empty no unit is marked, even
  // though the heading already names one.
  const { indices } = question.answer;
  return (
    <View>
      <Text style={controlStyles.heading}>{sliderHeading(question.choices, question.answer)}</Text>
      <View style={styles.row}>
        <AnswerSlider
          choices={question.choices}
          answer={question.answer}
          index={index}
          onEditSlider={onEditSlider}
          touchSize={50}
          style={styles.slider}
        />
        <ScrollView style={styles.units} contentContainerStyle={styles.unitsContent}>
          {question.choices.values.map((choice, position) => (
            <ChoiceButton
              kind="radio"
              key={position}
              compact
              text={choice.text}
              chosen={indices.includes(position)}
              onPress={() => onEditSingleSelect(position, index)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Slider and units share the row half and half. AnswerSlider measures its own laid out width, so
 * the narrower track needs no other setting, and units taller than 140 scroll.
 */
const styles = createThemedStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  slider: { width: '50%' },
  units: { width: '50%', maxHeight: 140 },
  unitsContent: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
