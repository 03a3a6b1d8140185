// One sentence of the story list, 200 points high: the question's words with the answer in
// place of "BLANK", a photo or video frame, a body-diagram frame, "+ add additional", or an
// empty row for a question that is not part of the story.
import { Pressable, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { BodyDiagramFrame } from './BodyDiagramFrame';
import { SentenceMedia } from './SentenceMedia';
import {
  SENTENCE_ROW_HEIGHT,
  bodyAnswerOf,
  isAddAdditional,
  mediaPaths,
  sentenceKind,
  splitLabel,
  textSentence,
  type StoryRow,
} from '../engine/story-view';

export interface SentenceRowProps {
  patientToken: string;
  rowID: number;
  active: boolean;
  sentence: StoryRow;
  onSelect: (rowID: number) => void;
  onAddAdditional: () => void;
}

export function SentenceRow(props: SentenceRowProps) {
  const { patientToken, rowID, active, sentence, onSelect, onAddAdditional } = props;
  const rowStyle = [styles.row, { opacity: active ? 1 : 0.2 }];
  const kind = sentenceKind(sentence);
  if (isAddAdditional(sentence)) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+ add additional"
        onPress={() => onAddAdditional()}
        style={[rowStyle, styles.addRow]}
      >
        <Text preset="strong" style={styles.add}>
          + add additional
        </Text>
      </Pressable>
    );
  }
  const select = () => onSelect(rowID);
  if (kind === 'removed') return <View testID={`sentence-${rowID}`} style={styles.row} />;
  const { before } = splitLabel(sentence.label);
  if (kind === 'media' || kind === 'media-answered' || kind === 'body-diagram') {
    const body = kind === 'body-diagram' ? bodyAnswerOf(sentence) : null;
    const media =
      kind === 'media-answered' ? mediaPaths(sentence.type, sentence.answer.display) : null;
    return (
      <Pressable
        testID={`sentence-${rowID}`}
        accessibilityRole="button"
        accessibilityLabel={before.trim()}
        onPress={select}
        style={rowStyle}
      >
        <Text preset="light" style={styles.sentence}>
          {before}
        </Text>
        {media ? (
          <SentenceMedia
            patientToken={patientToken}
            thumbPath={media.thumb}
            fullPath={media.full}
            active={active}
            onSelect={select}
          />
        ) : null}
        {body ? <BodyDiagramFrame location={body.location} part={body.part} /> : null}
      </Pressable>
    );
  }
  const text = textSentence(sentence, active);
  return (
    <Pressable
      testID={`sentence-${rowID}`}
      accessibilityRole="button"
      onPress={select}
      style={rowStyle}
    >
      <Text preset="light" style={styles.sentence}>
        {text.before}
        <Text preset="body" style={text.highlighted ? styles.answer : styles.pending}>
          {text.display}
        </Text>
        {text.after}
        {text.notSure}
      </Text>
    </Pressable>
  );
}

const styles = createThemedStyles({
  row: {
    height: SENTENCE_ROW_HEIGHT,
    paddingHorizontal: '$margin.defaultH',
    justifyContent: 'flex-end',
    paddingBottom: '$margin.defaultV2',
  },
  addRow: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  add: { fontSize: '$fontSize.med', color: '$color.teal500' },
  sentence: {
    fontSize: '$fontSize.lg',
    lineHeight: 32,
    color: '$color.grey900',
  },
  answer: { color: '$color.teal500', fontFamily: '$benton.reg' },
  pending: { color: '$color.grey700' },
});
