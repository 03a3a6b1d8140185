// The rows of the sex step's choice card.
import { Pressable, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { SEX_CHOICES } from '../onboard-selectors';

/**
 * A row shows its choice's name, is announced by it and passes that same string to `onChoose`,
 * which also makes it the React key, so the names in SEX_CHOICES must differ from one another. No
 * selection is kept or drawn here.
 */
export function ChoiceRows({ onChoose }: { onChoose(name: string): void }) {
  return (
    <View style={styles.card}>
      {SEX_CHOICES.map((name) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => onChoose(name)}
          style={styles.row}
        >
          <Text preset="strong" style={styles.text}>
            {name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The card draws the top line and each row its own bottom line, so neighbouring rows share a
 * single rule.
 */
const styles = createThemedStyles({
  card: { marginTop: '$margin.defaultV2', borderTopWidth: 1, borderTopColor: '$color.grey200' },
  row: {
    paddingVertical: '$margin.defaultV2',
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey200',
    alignItems: 'center',
  },
  text: { fontSize: '$fontSize.med', color: '$color.teal500' },
});
