// A clipped preview of the story summary, for onboarding's medical-history step.
import { Text, useWindowDimensions, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import type { TriageState } from '#/triage/flow/triage-reducer';

import { storySentencePieces } from './story-text';

export interface StoryPreviewProps {
  triage: TriageState | undefined;
}

/**
 * Lays out one paragraph per section of `masterPackages` in a box of fixed share of the window:
 * 800 points of height give a box of 120, and longer text is cut off by `overflow: 'hidden'`.
 */
export function StoryPreview({ triage }: StoryPreviewProps) {
  const { width, height } = useWindowDimensions();
  // Absent state, a state without the field and a false flag all draw nothing; the `in` test lets
  // the field be read on any shape of the state.
  if (!triage || !('masterTriage' in triage) || !triage.masterTriage) return null;
  const active = triage.activePackIndex;
  return (
    <View
      testID="story-preview"
      style={[styles.box, { width: width * 0.75, height: height * 0.15 }]}
    >
      {triage.masterPackages.map((section, i) => (
        <Text key={i} style={[styles.section, i === active && styles.active]}>
          {storySentencePieces(section).map((piece, j) => (
            <Text key={j} style={piece.highlighted ? styles.answer : null}>
              {piece.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

/**
 * `active` is applied after `section`, so its darker grey wins; pieces without a highlight inherit
 * their paragraph's colour.
 */
const styles = createThemedStyles({
  box: { overflow: 'hidden', alignSelf: 'center' },
  section: {
    fontFamily: '$benton.reg',
    fontSize: 12,
    color: '$color.grey500',
    marginBottom: '$margin.defaultV',
  },
  active: { color: '$color.grey900' },
  answer: { color: '$color.teal500' },
});
