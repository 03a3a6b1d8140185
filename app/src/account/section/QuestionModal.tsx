// The question modal: fades in over the section scene with the choices as chips, or a text
// field with CONFIRM. Tapping the dark layer or the system back closes it.
import { Dimensions, Pressable, ScrollView, View } from 'react-native';

import { capitalise } from '#/account/answer-summary';
import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { WideButton } from '#/core/ui/WideButton';
import { AppModal } from '#/core/ui/AppModal';
import { Text, TextInput } from '#/core/ui/Text';

/**
 * Shows the editor of a single question and hands the result back through callbacks, without
 * storing anything itself. The `kind` field of the editor decides between chips and a text field,
 * and each kind carries just the values and callbacks it needs. Typed text lives with the caller,
 * so the field is fully controlled: each keystroke goes out through `onChangeTyped` and returns as
 * `typed`. Choosing or submitting does not close the modal from here; the caller has to set
 * `visible` to false.
 */
export type QuestionEditor =
  | { kind: 'choice'; choices: readonly string[]; answer: string; onChoose(choice: string): void }
  | { kind: 'text'; typed: string; onChangeTyped(text: string): void; onSubmit(): void };

export function QuestionModal({
  visible,
  editor,
  onClose,
}: {
  /**
   * Owned by the caller, as closing is: `onClose` is a request, and the modal stays up until this
   * turns false.
   */
  visible: boolean;
  /**
   * A new kind needs its own branch below, since anything other than 'choice' is drawn as the text
   * field.
   */
  editor: QuestionEditor;
  /**
   * Means leaving without an answer; it is called for the dark layer and for the system's close
   * request.
   */
  onClose(): void;
}) {
  // Read on each render. In a window 800 high the card starts at 160 and is at least 320 high,
  // growing with its content.
  const height = Dimensions.get('window').height;
  return (
    <AppModal
      label="Question"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable
        style={styles.layer}
        accessibilityRole="button"
        accessibilityLabel="Close question"
        onPress={onClose}
      />
      <View
        style={[styles.card, { top: height * 0.2, minHeight: height * 0.4 }]}
        testID="question-modal"
      >
        {editor.kind === 'choice' ? (
          <ScrollView contentContainerStyle={styles.chips}>
            {editor.choices.map((choice) => {
              // Compares the raw strings, not the captions: the answer 'often' marks the choice
              // 'often', which is displayed as "Often". An empty answer marks no chip unless '' is
              // itself a choice.
              const chosen = choice === editor.answer;
              // `onChoose` gets the choice as written, so the capitalised caption never reaches
              // storage. The choice is also the key, which needs the choices to be distinct.
              return (
                <Pressable
                  key={choice}
                  accessibilityRole="button"
                  accessibilityLabel={capitalise(choice)}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => editor.onChoose(choice)}
                  style={[styles.chip, chosen && styles.chosen]}
                >
                  <Text preset="body" style={[styles.chipText, chosen && styles.chosenText]}>
                    {capitalise(choice)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : (
          <View>
            <TextInput
              preset="body"
              accessibilityLabel="Answer"
              style={styles.field}
              placeholder="Start typing here..."
              placeholderTextColor={color.grey400}
              value={editor.typed}
              autoFocus
              returnKeyType="done"
              onChangeText={editor.onChangeTyped}
              onSubmitEditing={editor.onSubmit}
            />
            <WideButton caption="CONFIRM" onPress={editor.onSubmit} />
          </View>
        )}
      </View>
    </AppModal>
  );
}

/**
 * The layer and the card are siblings, both positioned absolutely, with the card drawn later and
 * so on top. A tap inside the card therefore does not reach the layer and close the modal.
 */
const styles = createThemedStyles({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(32, 32, 45, 0.6)',
  },
  card: {
    position: 'absolute',
    left: '$margin.defaultH * 0.5',
    right: '$margin.defaultH * 0.5',
    backgroundColor: '$color.white',
    borderWidth: 2,
    borderColor: '$color.royal500',
    borderRadius: 8,
    padding: '$margin.defaultH * 0.6',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: '$color.teal500',
    borderRadius: 18,
    paddingVertical: 8,
    paddingHorizontal: 14,
    margin: '$margin.defaultV',
  },
  chosen: { backgroundColor: '$color.teal500' },
  chipText: { fontSize: '$fontSize.sm', color: '$color.teal500' },
  chosenText: { color: '$color.white' },
  field: {
    height: 60,
    borderWidth: 1,
    borderColor: '$color.grey300',
    borderRadius: 4,
    padding: '$margin.defaultV2',
    fontSize: '$fontSize.med',
    color: '$color.grey800',
  },
});
