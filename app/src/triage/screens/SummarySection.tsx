// One section of the symptom summary: the pack's title, then a paragraph of its sentences with
// the answers highlighted and photo or video answers as small pictures. Also the triage card's
// body in the conversation.
import { Image, Pressable, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import { uploadedPicture } from '#/protocol/media';
import { Text } from '#/core/ui/Text';

import { triagePictures } from './body-picture';
import { summaryPieces, summarySectionTarget, type SummaryPiece } from '../engine/story-view';
import type { SummaryItem } from '../engine/triage-types';

/**
 * With `onSetPackIndex` given, the whole section becomes one button; without it, the section is a
 * plain view that shows the same content.
 */
export interface SummarySectionProps {
  patientToken: string;
  /** Show the header line. */
  sections: boolean;
  /**
   * The heading and the button's label come from the first item's title alone, so the items should
   * belong to one pack.
   */
  sentence: readonly SummaryItem[];
  /**
   * Names the section's testID and, together with `sentence`, decides which pack a press opens.
   */
  rowID: number;
  onSetPackIndex?: (position: number, kind: 'symptom' | 'question') => void;
  /** Compact text. */
  snap?: boolean;
}

type Block =
  | { kind: 'text'; pieces: Extract<SummaryPiece, { kind: 'text' }>[] }
  | { kind: 'picture'; path: string };

/** Consecutive text pieces run together as one paragraph; each picture stands on its own. */
function blocksOf(pieces: SummaryPiece[]): Block[] {
  // Text, text, picture, text becomes three blocks: a paragraph of two pieces, the picture, and a
  // new paragraph. The order of the pieces is kept, and an empty list gives no blocks.
  const blocks: Block[] = [];
  for (const piece of pieces) {
    // Undefined on the first round, hence the optional chaining below. A picture as the last block
    // also ends the paragraph, so the next text piece starts a new one.
    const last = blocks[blocks.length - 1];
    if (piece.kind === 'picture') blocks.push({ kind: 'picture', path: piece.path });
    else if (last?.kind === 'text') last.pieces.push(piece);
    else blocks.push({ kind: 'text', pieces: [piece] });
  }
  return blocks;
}

export function SummarySection(props: SummarySectionProps) {
  const { patientToken, sections, sentence, rowID, onSetPackIndex, snap } = props;
  const { settings } = useDependencies();
  // An empty `sentence` gives an empty title and no blocks instead of throwing.
  const title = sentence[0]?.title ?? '';
  // Later styles win in React Native, so `snapText` has to come second to bring the font size from
  // 14 down to 12 and the line height from 21 to 17.
  const textStyle = [styles.text, snap && styles.snapText];
  // A picture with an empty path gets the bundled placeholder directly, so no upload source is
  // built from an empty path. One with a path shows the same placeholder through
  // `AuthorizedImage`, which also needs the patient token. Within a paragraph the nested `Text`
  // elements flow inline, so a highlighted answer stays in the middle of its sentence.
  const body = blocksOf(summaryPieces(sentence)).map((block, i) =>
    block.kind === 'picture' ? (
      block.path === '' ? (
        <Image
          accessibilityIgnoresInvertColors
          key={i}
          source={triagePictures.picturePlaceholder}
          style={styles.picture}
        />
      ) : (
        <AuthorizedImage
          key={i}
          source={uploadedPicture(settings, block.path, patientToken)}
          placeholder={triagePictures.picturePlaceholder}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel="Answer picture"
        />
      )
    ) : (
      <Text key={i} style={textStyle}>
        {block.pieces.map((piece, j) => (
          <Text preset="strong" key={j} style={piece.highlighted ? styles.answer : undefined}>
            {piece.text}
          </Text>
        ))}
      </Text>
    ),
  );
  const content = (
    <>
      {sections ? (
        <Text preset="strong" style={styles.header}>
          {title.toUpperCase()}
        </Text>
      ) : null}
      <View style={[styles.paragraph, snap && styles.snapParagraph]}>{body}</View>
    </>
  );
  // Returning here also narrows `onSetPackIndex` to a function for the press handler below.
  if (!onSetPackIndex) {
    return (
      <View testID={`summary-section-${rowID}`} style={styles.section}>
        {content}
      </View>
    );
  }
  // The target is worked out at the press from the row's items and its number, and both parts are
  // handed on unchanged.
  const handlePress = () => {
    const { position, kind } = summarySectionTarget(sentence, rowID);
    onSetPackIndex(position, kind);
  };
  return (
    <Pressable
      testID={`summary-section-${rowID}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={handlePress}
      style={styles.section}
    >
      {content}
    </Pressable>
  );
}

const styles = createThemedStyles({
  section: { paddingHorizontal: '$margin.defaultH', paddingVertical: '$margin.defaultV2' },
  header: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1,
    color: '$color.grey500',
    marginBottom: '$margin.defaultV',
  },
  paragraph: { width: '100%' },
  snapParagraph: { width: '85%' },
  text: { fontFamily: '$benton.reg', fontSize: 14, lineHeight: 21, color: '$color.grey800' },
  snapText: { fontSize: 12, lineHeight: 17 },
  answer: { color: '$color.teal500', fontFamily: '$benton.med' },
  picture: { height: 70, width: '100%', borderRadius: 8, marginVertical: 4 },
});
