// A history item: in view mode a white row with its answer summary; in edit mode YES / NO, and
// once expanded its question rows.
import type { HistoryItem } from '@ondaris/wire';
import { isOpenRecord } from '@ondaris/wire';
import { Pressable, View } from 'react-native';

import { answerSummary } from '#/account/answer-summary';
import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { isShown, type ItemTapTarget } from './history-lists';
import { QuestionRow } from './QuestionRow';

/**
 * Draws one history item in one of two shapes, picked by `editing`, and keeps no state of its own.
 * In view mode the whole row is one button above which nothing else competes for the tap. In edit
 * mode the head has three targets, where the title and YES both report 'yes' and NO reports 'no'.
 * The row only reports which target was hit; `itemRowTap` in history-lists turns a target into a
 * flag and an expanded state, and the result comes back as new props. Answers travel up from each
 * `QuestionRow` with the question's position added on the way.
 */
export interface ItemRowProps {
  /**
   * Also the base of the test id and of the edit mode button names, such as "Diabetes YES".
   */
  title: string;
  item: HistoryItem;
  editing: boolean;
  /**
   * Has no effect in view mode, where questions appear just as the summary.
   */
  expanded: boolean;
  onTap(target: ItemTapTarget): void;
  /**
   * `index` is the position in `item.questions`, counted with the entries that are not drawn.
   */
  onAnswer(answer: string, index: number): void;
}

// Entries that are not records are skipped where drawn; the rest keep their positions, which
// is what an answer is stored by.
const questionsOf = (item: HistoryItem): unknown[] =>
  Array.isArray(item.questions) ? item.questions : [];

/**
 * Works from props alone, so a tap changes nothing on screen until the parent passes a new `item`
 * or `expanded`.
 */
export function ItemRow(props: ItemRowProps) {
  const { title, item, editing, expanded, onTap } = props;
  const questions = questionsOf(item);

  if (!editing) {
    // Filtering is harmless here because the summary needs no positions; the edit branch below
    // must map the unfiltered list instead.
    const summary = answerSummary(questions.filter(isOpenRecord));
    return (
      <Pressable
        accessibilityRole="button"
        // Named by what it shows (title, then summary), so the name matches the visible text.
        onPress={() => onTap('row')}
        style={styles.viewRow}
        testID={`history-item-${title}`}
      >
        <Text preset="strong" style={styles.viewTitle}>
          {title}
        </Text>
        <Text preset="body" style={styles.summary}>
          {summary}
        </Text>
      </Pressable>
    );
  }

  // An expanded row counts as YES whatever its flag says. Collapsed, it follows `isShown`, so an
  // item with `present` false and `alwaysShown` true is also drawn as YES.
  const yes = expanded || isShown(item);
  // For questions `[null, 3, {...}]` the one record drawn gets index 2, both as key and in
  // `onAnswer`. Filtering before the map would make it 0 and send its answer to the wrong entry.
  return (
    <View style={styles.editRow} testID={`history-item-${title}`}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ expanded, selected: yes }}
          onPress={() => onTap('yes')}
          style={[styles.titleArea, yes && styles.royal]}
        >
          <Text preset="strong" style={[styles.editTitle, yes && styles.white]}>
            {title}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title} YES`}
          accessibilityState={{ selected: yes }}
          onPress={() => onTap('yes')}
          style={[styles.choice, yes ? styles.royal : styles.grey]}
        >
          <Text preset="strong" style={[styles.choiceText, styles.white]}>
            YES
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title} NO`}
          accessibilityState={{ selected: !yes }}
          onPress={() => onTap('no')}
          style={[styles.choice, yes ? styles.grey : styles.teal]}
        >
          <Text preset="strong" style={[styles.choiceText, styles.white]}>
            NO
          </Text>
        </Pressable>
      </View>
      {expanded ? (
        <View style={styles.questions}>
          {questions.map((question, index) =>
            isOpenRecord(question) ? (
              <QuestionRow
                key={index}
                question={question}
                onAnswer={(answer) => props.onAnswer(answer, index)}
              />
            ) : null,
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The colour entries are layered over the base ones, and later entries in a style array win:
 * `white` has to follow `editTitle` to replace its grey. YES is royal or grey and NO is grey or
 * teal, so exactly one of the two is lit.
 */
const styles = createThemedStyles({
  viewRow: {
    backgroundColor: '$color.white',
    borderRightWidth: 6,
    borderRightColor: '$color.royal500',
    paddingVertical: '$margin.defaultV2 * 1.5',
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    marginBottom: '$margin.defaultV',
  },
  viewTitle: { fontSize: '$fontSize.med', color: '$color.grey800' },
  summary: {
    marginTop: '$margin.defaultV',
    fontSize: '$fontSize.sm',
    color: '$color.grey500',
  },
  editRow: {
    borderWidth: 1,
    borderColor: '$color.grey300',
    borderRadius: 4,
    backgroundColor: '$color.white',
    marginBottom: '$margin.defaultV',
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'stretch', minHeight: 48 },
  titleArea: { flex: 1, justifyContent: 'center', paddingHorizontal: '$margin.defaultV2 * 1.5' },
  editTitle: { fontSize: '$fontSize.med', color: '$color.grey800' },
  choice: { width: 56, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: '$fontSize.sm', letterSpacing: 1 },
  royal: { backgroundColor: '$color.royal500' },
  grey: { backgroundColor: '$color.grey300' },
  teal: { backgroundColor: '$color.teal500' },
  white: { color: '$color.white' },
  questions: { backgroundColor: '$color.white' },
});
