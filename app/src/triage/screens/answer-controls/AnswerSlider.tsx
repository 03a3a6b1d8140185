// The slider of the slider and value-unit controls, set from the question's choices. Drawn
// here rather than by a slider package: a press anywhere on the track moves the thumb, the
// drag keeps the touch (no scroll or back gesture takes it over), nothing is measured once and
// kept (a scene hidden and shown again answers as before), and on the web it is a focusable
// slider that the arrow, Page, Home and End keys move and that announces its value.
import { useRef, useState } from 'react';
import {
  Platform,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import {
  sliderFraction,
  sliderSettings,
  sliderValueAt,
  sliderValueForKey,
  type SliderSettings,
} from '../../engine/question-controls';
import type { Answer, Choices } from '../../engine/triage-types';

export interface AnswerSliderProps {
  choices: Choices;
  answer: Answer;
  index: number;
  onEditSlider: (value: number, index: number) => void;
  /** Height of the area the slider answers touches in (the slider control 80, value-unit 50). */
  touchSize: number;
  style?: StyleProp<ViewStyle>;
}

/** The thumb's width; the track runs between its centres at either end. */
export const SLIDER_THUMB = 28;
const THUMB = SLIDER_THUMB;

/** What a screen reader says for the value: the answer's own words, or that there is none. */
export const sliderValueText = (answer: Answer): string =>
  answer.value !== -1 && answer.display ? answer.display : 'No answer yet';

export function AnswerSlider(props: AnswerSliderProps) {
  const { choices, answer, index, onEditSlider, touchSize, style } = props;
  const settings = sliderSettings(choices, answer);
  const [width, setWidth] = useState(0);
  // The page position of the track's start, taken when a press begins.
  const origin = useRef(0);
  const latest = useRef({ settings, answered: answer.value !== -1, width, onEditSlider, index });
  latest.current = { settings, answered: answer.value !== -1, width, onEditSlider, index };

  const moveTo = (next: number) => {
    const now = latest.current;
    // An unanswered slider answers even at the value its thumb already shows.
    if (next !== now.settings.value || !now.answered) now.onEditSlider(next, now.index);
  };
  const trackWidth = () => Math.max(0, latest.current.width - THUMB);
  const valueAt = (x: number, current: SliderSettings) =>
    sliderValueAt(x - THUMB / 2, trackWidth(), current);

  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    origin.current = pageX - locationX;
    moveTo(valueAt(locationX, latest.current.settings));
  };
  const onMove = (event: GestureResponderEvent) => {
    moveTo(valueAt(event.nativeEvent.pageX - origin.current, latest.current.settings));
  };
  const onKey = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = event.key ?? event.nativeEvent?.key ?? '';
    const next = sliderValueForKey(key, latest.current.settings);
    if (next === undefined) return;
    event.preventDefault?.();
    moveTo(next);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    const key = event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    const next = sliderValueForKey(key, latest.current.settings);
    if (next !== undefined) moveTo(next);
  };

  const fraction = answer.value !== -1 ? sliderFraction(settings) : 0;
  const thumbLeft = fraction * Math.max(0, width - THUMB);
  // Only the web has keys to press on a view; phones move it through the reader's actions.
  const keyboard = Platform.OS === 'web' ? { focusable: true, onKeyDown: onKey } : {};

  return (
    <View
      accessibilityLabel="Answer slider"
      role="slider"
      aria-valuemin={settings.min}
      aria-valuemax={settings.max}
      aria-valuenow={settings.value}
      aria-valuetext={sliderValueText(answer)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onStartShouldSetResponderCapture={() => false}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      style={[styles.area, { height: touchSize, minHeight: touchSize }, style]}
      {...keyboard}
    >
      <View pointerEvents="none" style={styles.rail}>
        <View style={[styles.filled, { width: thumbLeft }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, answer.value === -1 && styles.unset, { left: thumbLeft }]}
      />
    </View>
  );
}

const styles = createThemedStyles({
  area: { justifyContent: 'center', cursor: 'pointer', touchAction: 'none' },
  rail: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: '$color.grey300',
    overflow: 'hidden',
  },
  filled: { height: 4, backgroundColor: '$color.teal500' },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '$color.teal500',
  },
  unset: { backgroundColor: '$color.white', borderWidth: 2, borderColor: '$color.teal500' },
});
