// The symptom selection: the question's choices as buttons, narrowed and ordered by a search
// the service answers. The search never adds choices, and hidden choices stay chosen.
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';
import { IconButton } from '#/core/ui/IconButton';
import { Icon } from '#/core/ui/Icon';

import { ChoiceButton } from './answer-controls/ChoiceButton';
import { shownSymptomChoices } from '../engine/question-controls';
import type { Question } from '../engine/triage-types';

/**
 * The parent owns the answer and the results; this component keeps just the typed text, the last
 * searched text and the focus state.
 */
export interface SymptomSearchProps {
  question: Question;
  index: number;
  /**
   * Passed on unchecked to `shownSymptomChoices`, which has to cope with whatever shape it gets.
   */
  symptomResults: unknown;
  /**
   * The return value is dropped, so the answer to a search has to arrive through `symptomResults`.
   */
  onSearchSymptom: (text: string) => unknown;
  /**
   * `answerIndex` is the choice's position in the question's full list, not its row in the
   * narrowed list; `index` is the prop of the same name.
   */
  onEditMultipleSelect: (answerIndex: number, index: number) => void;
}

export function SymptomSearch(props: SymptomSearchProps) {
  const { question, index, symptomResults, onSearchSymptom, onEditMultipleSelect } = props;
  const { height } = useWindowDimensions();
  // Drives the icon's look and size. It is state because the icon must redraw, unlike the refs
  // below, which are read only in handlers.
  const [searchActive, setSearchActive] = useState(false);
  const [symptomText, setSymptomText] = useState('');
  // The text the service's results answer; typing on leaves them behind.
  const [searched, setSearched] = useState('');
  const field = useRef<TextInput>(null);
  // Whether the field had the focus when the search button went down: on the web the press
  // itself takes the focus away before the button hears of it.
  const focused = useRef(false);
  // Snapshot of `focused` taken when the button goes down. A blur between that moment and the
  // press changes `focused` but not this.
  const activeAtPress = useRef(false);
  const { indices, display } = question.answer;

  // Recording the text as searched is what lets the results count in the render below. The text is
  // sent untrimmed. The blur also resets the icon through `handleFocus`, so a later press of the
  // button focuses the field again.
  const handleSearch = () => {
    setSearched(symptomText);
    void onSearchSymptom(symptomText);
    Keyboard.dismiss();
    field.current?.blur();
  };
  // With the field focused at press-in, the button searches even if a blur has arrived since. The
  // snapshot is reset so that it serves one press. Without focus, the press only puts the cursor
  // in the field.
  const handleSearchButton = () => {
    if (activeAtPress.current || searchActive) {
      activeAtPress.current = false;
      handleSearch();
      return;
    }
    field.current?.focus();
    setSearchActive(true);
  };
  // Keeps the ref and the state in step. The ref can be read at once by the press-in handler,
  // without waiting for a render.
  const handleFocus = (value: boolean) => {
    focused.current = value;
    setSearchActive(value);
  };
  // Both texts become empty together, so they match and the results stay in use. The empty search
  // tells the parent about the clearing.
  const handleClear = () => {
    setSymptomText('');
    setSearched('');
    void onSearchSymptom('');
  };

  // After a search for "fever", typing "fevers" sets the results aside and matches on the text
  // alone; going back to "fever" brings them into use again.
  const results = searched === symptomText ? symptomResults : [];
  const shown = shownSymptomChoices(question.choices.values, results, symptomText);
  return (
    <View>
      <View style={styles.searchRow}>
        <TextInput
          ref={field}
          accessibilityLabel="Search for Symptoms"
          style={styles.field}
          value={symptomText}
          placeholder="Search for Symptoms..."
          placeholderTextColor={color.grey400}
          returnKeyType="search"
          onChangeText={setSymptomText}
          onSubmitEditing={handleSearch}
          onFocus={() => handleFocus(true)}
          onBlur={() => handleFocus(false)}
        />
        {symptomText !== '' ? (
          <IconButton
            icon="close-circle"
            label="Clear search"
            color={color.grey400}
            size={22}
            onPress={handleClear}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPressIn={() => {
            // Has to happen on press-in, because by the time `onPress` runs the blur may already
            // have set `focused` to false.
            activeAtPress.current = focused.current;
          }}
          onPress={handleSearchButton}
          style={styles.searchButton}
        >
          <Icon
            name={searchActive ? 'search-circle' : 'search'}
            size={searchActive ? 30 : 24}
            color={searchActive ? color.teal500 : color.grey500}
          />
        </Pressable>
      </View>
      <ScrollView
        testID="symptom-list"
        style={{ height: height * 0.3, opacity: display === 'none' ? 0.3 : 1 }}
      >
        {shown.length === 0 ? (
          <Text style={styles.none}>{`No symptom matches "${symptomText.trim()}".`}</Text>
        ) : null}
        {shown.map(({ choice, position }) => (
          <ChoiceButton
            kind="checkbox"
            key={position}
            text={choice.text}
            chosen={indices.includes(position)}
            onPress={() => onEditMultipleSelect(position, index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The field's `flex: 1` takes the width left over by the clear and search buttons, so it narrows
 * when the clear button appears.
 */
const styles = createThemedStyles({
  none: {
    paddingVertical: '$margin.defaultV',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey600',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: '$margin.defaultV',
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey300',
  },
  searchButton: {
    width: '$dim.icon',
    height: '$dim.icon',
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    height: 40,
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey900',
  },
});
