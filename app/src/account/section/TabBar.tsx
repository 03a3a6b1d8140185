// A row of equal-width tab captions in capitals; the active one is teal.
import { Pressable, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

/**
 * Draws the captions and reports presses, leaving the choice of the active tab to the parent. A
 * press passes the tab's original string to `onSelect`, and the highlight moves once `active`
 * changes.
 */
export function TabBar({
  tabs,
  active,
  onSelect,
}: {
  /**
   * Each string serves as key, value and caption, so they must be distinct.
   */
  tabs: readonly string[];
  active: string;
  /**
   * Without it the tabs are still drawn and a press does nothing.
   */
  onSelect?: (tab: string) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // Compared before capitalising: 'family' matches the tab 'family', 'FAMILY' would match
        // none.
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={tab.toUpperCase()}
            accessibilityState={{ selected }}
            onPress={() => onSelect?.(tab)}
            style={styles.tab}
          >
            <Text preset="strong" style={[styles.caption, selected && styles.active]}>
              {tab.toUpperCase()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = createThemedStyles({
  bar: {
    flexDirection: 'row',
    height: 30,
    backgroundColor: '$color.white',
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey200',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: {
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey400',
  },
  active: { color: '$color.teal500' },
});
