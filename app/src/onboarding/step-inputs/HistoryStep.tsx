// The history step: the summary of the onboarding history packs once walked, and its button.
import { Pressable, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import type { SummaryItem } from '#/triage/engine/triage-types';
import { Text } from '#/core/ui/Text';

import { onboardStyles } from '../onboard-styles';

/**
 * The summary and the button share `onPress`, so pressing either does the same. The inner lists
 * are flattened into one run of lines, and the index in each key keeps repeated titles apart. A
 * label holding BLANK gets its first BLANK filled in: "Takes BLANK daily" with display "aspirin"
 * reads "Takes aspirin daily"; any other item reads as title, colon, display. The replacement is a
 * function so that a "$&" in the display is inserted literally, not treated as a pattern.
 */
export function HistoryStep({
  summary,
  caption,
  onPress,
}: {
  /** The summary of the walked packs; null until the history has been walked. */
  summary: readonly (readonly SummaryItem[])[] | null;
  caption: string;
  onPress(): void;
}) {
  return (
    <View>
      {summary ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="History summary"
          onPress={onPress}
        >
          {summary.flat().map((item, i) => (
            <Text preset="body" key={`${item.title}-${i}`} style={styles.item}>
              {item.label.includes('BLANK')
                ? item.label.replace('BLANK', () => item.display)
                : `${item.title}: ${item.display}`}
            </Text>
          ))}
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={onPress}
        style={onboardStyles.outlineButton}
      >
        <Text style={onboardStyles.outlineText}>{caption}</Text>
      </Pressable>
    </View>
  );
}

const styles = createThemedStyles({
  item: {
    fontSize: '$fontSize.sm',
    color: '$color.grey700',
    marginTop: '$margin.defaultV',
  },
});
