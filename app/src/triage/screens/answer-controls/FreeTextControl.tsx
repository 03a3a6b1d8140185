// A one-line answer: the field holds the current display; the send arrow and the keyboard's
// submit key move on directly (without the CONTINUE button's busy time).
import { useState } from 'react';
import { View } from 'react-native';

import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';
import { IconButton } from '#/core/ui/IconButton';
import { TextInput } from '#/core/ui/Text';

export interface FreeTextControlProps {
  display: string;
  index: number;
  onEditText: (text: string, index: number) => void;
  /** `onNextQuestion` with the question view's arguments. */
  onSubmit: () => void;
  /** The question view's `handleKeyboard`, on focus and on blur. */
  onKeyboard: () => void;
}

export function FreeTextControl(props: FreeTextControlProps) {
  const { display, index, onEditText, onSubmit, onKeyboard } = props;
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <TextInput
        preset="body"
        accessibilityLabel="Answer"
        style={styles.field}
        value={display}
        placeholder="Start typing here..."
        placeholderTextColor={color.grey400}
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        onChangeText={(text) => onEditText(text, index)}
        onSubmitEditing={onSubmit}
        onFocus={() => {
          setFocused(true);
          onKeyboard();
        }}
        onBlur={() => {
          setFocused(false);
          onKeyboard();
        }}
      />
      <IconButton
        icon={focused ? 'arrow-up-circle' : 'arrow-up-circle-outline'}
        label="Send answer"
        color={color.teal500}
        size={32}
        onPress={onSubmit}
      />
    </View>
  );
}

const styles = createThemedStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: 44,
    paddingHorizontal: '$margin.defaultV2',
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey300',
    fontSize: '$fontSize.med',
    color: '$color.grey900',
  },
});
