// A prescription or referral card; its picture and caption open the document viewer.
import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { AppHeader } from '#/core/ui/AppHeader';
import { TextButton } from '#/core/ui/TextButton';
import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import type { PictureSource } from '#/protocol/media';
import { AppModal } from '#/core/ui/AppModal';
import { Text } from '#/core/ui/Text';

import { Appear } from './Appear';
import { CardHeading } from './CardHeading';
import { cardStyles } from './card-styles';
import { chatPictures } from './pictures';

/**
 * `kind` alone picks the title, the caption, the small picture and the sentence on the card, while
 * `document` is used only inside the viewer.
 */
export interface DocumentCardProps {
  kind: 'prescription' | 'referral';
  name: string;
  time: string;
  /** The document picture fetched from the message's media path. */
  document: PictureSource | undefined;
  /**
   * Handed straight to `Appear`, so the caller decides whether this card plays its entrance.
   */
  animate: boolean;
}

/**
 * Both tables are indexed by `kind`, so a new kind needs an entry in each. The small picture is
 * chosen by a two-way test instead, where anything but "prescription" gets the referral picture.
 */
const TITLES = { prescription: 'Prescription', referral: 'Referral' } as const;
const CAPTIONS = { prescription: 'VIEW PRESCRIPTION', referral: 'VIEW REFERRAL' } as const;

/**
 * The card shows a stock picture for the kind, never the document itself. The fetched document is
 * drawn only in the modal, with a placeholder beside it for when `document` is undefined.
 */
export function DocumentCard({ kind, name, time, document, animate }: DocumentCardProps) {
  const [open, setOpen] = useState(false);
  const handleOpen = () => setOpen(true);
  // Shared by the header's back arrow and the modal's `onRequestClose`, which Android's back
  // button triggers. Without the latter, that button would leave the viewer open.
  const handleClose = () => setOpen(false);
  return (
    <Appear friction={6} animate={animate} style={cardStyles.card}>
      <CardHeading name={name} time={time} />
      <Text style={cardStyles.text}>{`All completed! Please view your ${kind} here.`}</Text>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={`Open ${kind}`}
        onPress={handleOpen}
        style={styles.pictureBox}
      >
        <Image
          accessibilityIgnoresInvertColors
          source={kind === 'prescription' ? chatPictures.prescription : chatPictures.referral}
          style={styles.picture}
        />
      </Pressable>
      <TextButton caption={CAPTIONS[kind]} plain onPress={handleOpen} />
      <AppModal label="Document" visible={open} animationType="slide" onRequestClose={handleClose}>
        <View style={styles.viewer}>
          <AppHeader
            title={TITLES[kind]}
            subtitle="Appointment Information"
            leftIcon="arrow-back"
            leftLabel="Close document"
            onLeftIconPress={handleClose}
          />
          <AuthorizedImage
            source={document}
            placeholder={chatPictures.picturePlaceholder}
            style={styles.document}
            contentFit="contain"
            accessibilityLabel={TITLES[kind]}
          />
        </View>
      </AppModal>
    </Appear>
  );
}

/**
 * The viewer fills the modal and the document takes the height left under the header. With
 * `contentFit="contain"` the whole page stays visible, whatever its proportions.
 */
const styles = createThemedStyles({
  pictureBox: { alignSelf: 'center', marginVertical: '$margin.defaultV2' },
  picture: { width: 70, height: 70 },
  viewer: { flex: 1, backgroundColor: '$color.white' },
  document: { flex: 1, width: '100%' },
});
