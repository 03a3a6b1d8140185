// The interests of the interest step, teal and ticked when chosen.
import { Pressable, View } from 'react-native';

import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';
import { Icon } from '#/core/ui/Icon';
import { Text } from '#/core/ui/Text';

import type { InterestMap } from '../onboard-state';
import { ContinueButton } from './ContinueButton';

/**
 * The map is both the offer and the choice: a name must be a key to be listed, even while it is
 * not chosen. Rows follow Object.keys, so they keep the order in which ordinary names were added.
 * A press reports only the name; the tick changes when the caller passes a map with the new value.
 * CONTINUE is active whenever it is shown, so the step can be finished with nothing chosen.
 */
export function InterestList({
  interestMap,
  onSelect,
  onContinue,
}: {
  interestMap: InterestMap;
  onSelect(name: string): void;
  /** Absent once the step is done: the list stays, without its CONTINUE. */
  onContinue?: () => void;
}) {
  return (
    <View style={styles.list}>
      {Object.keys(interestMap).map((name) => {
        // Comparing with true turns a missing or undefined value into false, so the checked state
        // is a plain boolean.
        const chosen = interestMap[name] === true;
        return (
          <Pressable
            key={name}
            accessibilityRole="checkbox"
            accessibilityLabel={name}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => onSelect(name)}
            style={styles.row}
          >
            {/* Chosen ones carry a tick, not only their colour. */}
            {chosen ? (
              <Icon name="checkmark-circle" size={16} color={color.teal500} style={styles.tick} />
            ) : null}
            <Text preset="strong" style={[styles.name, chosen ? styles.chosen : styles.open]}>
              {name}
            </Text>
          </Pressable>
        );
      })}
      {onContinue ? <ContinueButton active onPress={onContinue} /> : null}
    </View>
  );
}

const styles = createThemedStyles({
  list: { marginTop: '$margin.defaultV2' },
  row: { paddingVertical: 6, flexDirection: 'row', alignItems: 'center' },
  tick: { marginRight: 6 },
  name: { fontSize: '$fontSize.med' },
  chosen: { color: '$color.teal500' },
  open: { color: '$color.grey400' },
});
