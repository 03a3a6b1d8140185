// The slider of the slider and value-unit controls, set from the question's choices.
import Slider from '@react-native-community/slider';
import { type StyleProp, type ViewStyle } from 'react-native';

import { color } from '#/core/theme';

import { sliderSettings } from '../../engine/question-controls';
import type { Answer, Choices } from '../../engine/triage-types';

export interface AnswerSliderProps {
  choices: Choices;
  answer: Answer;
  index: number;
  onEditSlider: (value: number, index: number) => void;
  /** Height of the area the thumb answers touches in (the slider control 80, value-unit 50). */
  touchSize: number;
  style?: StyleProp<ViewStyle>;
}

export function AnswerSlider(props: AnswerSliderProps) {
  const { choices, answer, index, onEditSlider, touchSize, style } = props;
  const { value, min, max, step } = sliderSettings(choices, answer);
  return (
    <Slider
      accessibilityLabel="Answer slider"
      style={[{ height: touchSize, minHeight: touchSize }, style]}
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={step}
      minimumTrackTintColor={color.teal500}
      maximumTrackTintColor={color.grey300}
      thumbTintColor={color.teal500}
      onValueChange={(next) => onEditSlider(next, index)}
    />
  );
}
