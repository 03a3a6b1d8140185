// The story so far: one sentence row per question of the active pack up to the active one
// (and later ones already answered or removed). The list fades in when it first shows and for
// a new prompt, and scrolls so that the newly active row sits right below the last one.
import { useEffect, useRef } from 'react';
import { Animated, Easing, ScrollView } from 'react-native';

import { SentenceRow } from './SentenceRow';
import { storyRows, storyScrollTarget } from '../engine/story-view';
import type { QuestionPack } from '../engine/triage-types';

export interface StoryListProps {
  pack: QuestionPack;
  patientToken: string;
  onSelect: (index: number) => void;
  onAddAdditional: () => void;
  /** The list's vertical content offset after each scroll. */
  onScrollOffset: (y: number) => void;
}

export function StoryList(props: StoryListProps) {
  const { pack, patientToken, onSelect, onAddAdditional, onScrollOffset } = props;
  const opacityValue = useRef(new Animated.Value(0)).current;
  const bounceValue = useRef(new Animated.Value(100)).current;
  const list = useRef<ScrollView>(null);
  const seen = useRef({ activeIndex: pack.activeIndex, prompt: pack.prompt });

  const fadeIn = () => {
    list.current?.scrollTo({ y: 0, animated: false });
    bounceValue.setValue(100);
    opacityValue.setValue(0);
    const timing = { duration: 400, easing: Easing.inOut(Easing.ease), useNativeDriver: false };
    Animated.parallel([
      Animated.timing(opacityValue, { toValue: 1, ...timing }),
      Animated.timing(bounceValue, { toValue: 0, ...timing }),
    ]).start();
  };

  useEffect(fadeIn, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const previous = seen.current;
    if (pack.activeIndex === previous.activeIndex && pack.prompt === previous.prompt) return;
    seen.current = { activeIndex: pack.activeIndex, prompt: pack.prompt };
    if (pack.prompt !== previous.prompt) fadeIn();
    else list.current?.scrollTo({ y: storyScrollTarget(previous.activeIndex), animated: true });
  }, [pack.activeIndex, pack.prompt]); // eslint-disable-line react-hooks/exhaustive-deps

  const rows = storyRows(pack);
  return (
    <Animated.View
      style={{ flex: 1, opacity: opacityValue, transform: [{ translateY: bounceValue }] }}
    >
      <ScrollView
        ref={list}
        testID="story-list"
        scrollEventThrottle={16}
        onScroll={(event) => onScrollOffset(event.nativeEvent.contentOffset.y)}
        keyboardShouldPersistTaps="handled"
      >
        {rows.map(({ sentence, position }) => (
          <SentenceRow
            key={position}
            patientToken={patientToken}
            rowID={position}
            active={position === pack.activeIndex}
            sentence={sentence}
            onSelect={onSelect}
            onAddAdditional={onAddAdditional}
          />
        ))}
      </ScrollView>
    </Animated.View>
  );
}
