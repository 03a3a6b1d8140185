// A message with a list of choices (pharmacies, the action menu, onboarding's choice steps).
// The rows show only while the message is the last one.
import { Pressable, ScrollView, Text } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import { Appear } from './Appear';
import { CardHeading } from './CardHeading';
import { cardStyles } from './card-styles';

/**
 * The least a row must have. A row without an address, or with an empty one, shows its name alone.
 */
export interface ChoiceRow {
  name: string;
  address?: string;
}

export interface ChoiceCardProps<Row extends ChoiceRow> {
  name: string;
  /** Shown from milliseconds; "" for none. */
  time: string;
  text: string;
  rows: readonly Row[];
  showRows: boolean;
  /** Shown with a tick under the text once the card is answered ("Sent to …"). */
  confirmation?: string;
  onSelectRow: (row: Row) => void;
}

export function ChoiceCard<Row extends ChoiceRow>(props: ChoiceCardProps<Row>) {
  const { name, time, text, rows, showRows, confirmation, onSelectRow } = props;
  return (
    <Appear friction={6} style={cardStyles.card}>
      <CardHeading name={name} time={time} status="open" />
      <Text style={cardStyles.text}>{text}</Text>
      {confirmation ? (
        <Text style={styles.confirmation} accessibilityRole="text">
          {`\u2713 ${confirmation}`}
        </Text>
      ) : null}
      {showRows ? (
        <ScrollView style={styles.rows} nestedScrollEnabled>
          {rows.map((row, i) => (
            <Pressable
              key={`${i}-${row.name}`}
              accessibilityRole="button"
              onPress={() => onSelectRow(row)}
              style={styles.row}
            >
              <Text style={styles.name}>
                {row.name}
                {row.address ? <Text style={styles.address}>{`  ${row.address}`}</Text> : null}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </Appear>
  );
}

const styles = createThemedStyles({
  rows: { maxHeight: 220, marginTop: '$margin.defaultV2' },
  row: {
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: '$color.grey100',
  },
  name: { fontFamily: '$benton.med', fontSize: '$fontSize.med', color: '$color.teal500' },
  confirmation: {
    marginTop: '$margin.defaultV2',
    fontFamily: '$benton.med',
    fontSize: '$fontSize.med',
    color: '$color.teal500',
  },
  address: { fontFamily: '$benton.reg', color: '$color.grey400' },
});
