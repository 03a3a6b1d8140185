// One row per choice reading "YES" / "NO"; a press turns the row over.
import { Pressable, ScrollView, View, useWindowDimensions } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { shownChoiceText } from '../../engine/story-view';
import type { Question } from '../../engine/triage-types';

/**
 * The same callback shape as MultipleChoiceControl: the row's position, then the question's index.
 * The parent adds or removes the position, as a press here says only which row was touched.
 */
export interface YesNoListControlProps {
  question: Question;
  index: number;
  onEditMultipleSelect: (answerIndex: number, index: number) => void;
}

/**
 * Both words are drawn in every row and only colour tells which one holds, so the checked state of
 * the switch is what carries the answer to a screen reader.
 */
export function YesNoListControl({ question, index, onEditMultipleSelect }: YesNoListControlProps) {
  const { height } = useWindowDimensions();
  // A display of 'none' fades the rows to 0.1 without disabling them, so a press on a faded row is
  // still reported.
  const { indices, display } = question.answer;
  return (
    <ScrollView
      testID="yes-no-list"
      style={{ maxHeight: height / 4, opacity: display === 'none' ? 0.1 : 1 }}
    >
      {question.choices.values.map((choice, position) => {
        // With choices fever and chills and indices [1], row 0 lights "NO" and row 1 lights "YES".
        // A row nobody has touched reads "NO" as well, since a missing position is all that "NO"
        // means.
        const yes = indices.includes(position);
        const text = shownChoiceText(choice.text);
        return (
          <Pressable
            key={position}
            accessibilityRole="switch"
            accessibilityLabel={text}
            accessibilityState={{ checked: yes }}
            onPress={() => onEditMultipleSelect(position, index)}
            style={[styles.row, yes && styles.rowChosen]}
          >
            <Text preset="body" style={[styles.text, yes && styles.textChosen]}>
              {text}
            </Text>
            <View style={styles.marks}>
              <Text preset="strong" style={[styles.mark, yes && styles.markOn]}>
                YES
              </Text>
              <Text preset="strong" style={[styles.mark, !yes && styles.markOn]}>
                NO
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = createThemedStyles({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 3,
    paddingHorizontal: '$margin.defaultV2',
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '$color.teal500',
  },
  rowChosen: { backgroundColor: '$color.teal500' },
  text: { flex: 1, fontSize: '$fontSize.med', color: '$color.teal500' },
  textChosen: { color: '$color.white' },
  marks: { flexDirection: 'row' },
  mark: {
    marginLeft: '$margin.defaultV2',
    fontSize: '$fontSize.sm',
    color: '$color.grey300',
  },
  markOn: { color: '$color.royal500' },
});
