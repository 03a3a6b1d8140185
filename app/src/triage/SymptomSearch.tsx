// The symptom selection: the question's choices as buttons, narrowed and ordered by a search
// the service answers. The search never adds choices, and hidden choices stay chosen.
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, TextInput, View, useWindowDimensions } from 'react-native';

import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';
import { IconButton } from '#/core/ui/IconButton';

import { ChoiceButton } from './answer-controls/ChoiceButton';
import { shownSymptomChoices } from './question-controls';
import type { Question } from './triage-types';

/**
 * `index` is the question's own position and is handed back with each edit. `symptomResults`
 * arrives untyped and is left to `shownSymptomChoices` to interpret.
 */
export interface SymptomSearchProps {
  question: Question;
  index: number;
  symptomResults: unknown;
  onSearchSymptom: (text: string) => unknown;
  onEditMultipleSelect: (answerIndex: number, index: number) => void;
}

/**
 * Only the typed text and the active look live here. The chosen positions come from
 * `question.answer` and the results from the parent, so a press or a search shows its effect once
 * new props arrive.
 */
export function SymptomSearch(props: SymptomSearchProps) {
  const { question, index, symptomResults, onSearchSymptom, onEditMultipleSelect } = props;
  const { height } = useWindowDimensions();
  const [searchActive, setSearchActive] = useState(false);
  const [symptomText, setSymptomText] = useState('');
  const field = useRef<TextInput>(null);
  const { indices, display } = question.answer;

  const handleSearch = () => {
    // The return value is dropped because results are read from the `symptomResults` prop.
    void onSearchSymptom(symptomText);
    Keyboard.dismiss();
    // Losing focus fires `onBlur`, which clears `searchActive` and returns the icon to its small
    // form.
    field.current?.blur();
  };
  // One button, two roles: while the field is inactive a press only focuses it, and while it is
  // active a press runs the search.
  const handleSearchButton = () => {
    if (searchActive) {
      handleSearch();
      return;
    }
    field.current?.focus();
    setSearchActive(true);
  };
  const handleClear = () => {
    setSymptomText('');
    // Passes a literal empty string, since `symptomText` in this closure still holds the old text
    // until the next render.
    void onSearchSymptom('');
  };

  // Each entry carries its `position`, which may differ from its place in the narrowed list. That
  // position serves as the key, is looked up in `indices` and is sent back on a press; using the
  // place in the shown list instead would mark the wrong symptom after a search.
  const shown = shownSymptomChoices(question.choices.values, symptomResults, symptomText);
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
          onFocus={() => setSearchActive(true)}
          onBlur={() => setSearchActive(false)}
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
        <IconButton
          icon={searchActive ? 'search-circle' : 'search'}
          label="Search"
          color={searchActive ? color.teal500 : color.grey500}
          size={searchActive ? 30 : 24}
          onPress={handleSearchButton}
        />
      </View>
      <ScrollView
        testID="symptom-list"
        style={{ height: height * 0.3, opacity: display === 'none' ? 0.3 : 1 }}
      >
        {shown.map(({ choice, position }) => (
          <ChoiceButton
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
 * Values that begin with `$` name theme entries, unlike the colours passed as props above, which
 * come straight from `color`.
 */
const styles = createThemedStyles({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: '$margin.defaultV',
    borderBottomWidth: 1,
    borderBottomColor: '$color.grey300',
  },
  field: {
    flex: 1,
    height: 40,
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    color: '$color.grey900',
  },
});
