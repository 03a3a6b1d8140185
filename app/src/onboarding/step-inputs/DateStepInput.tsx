// The birth-date box: the chosen date as month/day/year, opening the system date picker.
import { View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { ContinueButton } from './ContinueButton';

/**
 * getMonth counts from 0, hence the + 1. The parts are in local time and unpadded, so 5 March 1990
 * reads 3/5/1990.
 */
export const formatDateBox = (date: Date): string =>
  `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;

/** A birth date in the current year is no birth date yet. */
export const canContinueDate = (date: Date, today: Date): boolean =>
  date.getFullYear() !== today.getFullYear();

/**
 * The box shows `date` as given, so a pick appears only once the caller passes the new date back.
 * `today` has two uses: it is the latest date offered to the picker and the year CONTINUE is
 * checked against. With today in 2024, 31 December 2023 enables CONTINUE and 1 January 2024 does
 * not.
 */
export function DateStepInput({
  date,
  today,
  onPick,
  onDismiss,
  onContinue,
}: {
  date: Date;
  today: Date;
  onPick(date: Date): void;
  onDismiss(): void;
  onContinue(): void;
}) {
  // The picker comes from the injected components, and the text placed inside it is the face of
  // the box.
  const { DatePicker } = useDependencies().components;
  return (
    <View>
      <DatePicker
        value={date}
        onChange={onPick}
        onDismiss={onDismiss}
        maximumDate={today}
        accessibilityLabel="Date of birth"
        testID="birth-date"
        style={styles.box}
      >
        <Text preset="body" style={styles.boxText}>
          {formatDateBox(date)}
        </Text>
      </DatePicker>
      <ContinueButton active={canContinueDate(date, today)} onPress={onContinue} />
    </View>
  );
}

const styles = createThemedStyles({
  box: {
    marginTop: '$margin.defaultV2',
    height: 40,
    borderWidth: 1,
    borderColor: '$color.grey300',
    borderRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: '$margin.defaultV2',
  },
  boxText: { fontSize: '$fontSize.med', color: '$color.grey800' },
});
