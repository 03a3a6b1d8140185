// Shown while the other side is typing: the doctor's photo and the thinking dots. Otherwise it
// is transparent and takes no height.
import type { DoctorInfo } from '@ondaris/wire';
import { View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import { stockPicture } from '#/protocol/media';

import { chatPictures } from './message-cards/pictures';
import { ThinkingDots } from './ThinkingDots';

export interface TypingIndicatorProps {
  doctorInfo: DoctorInfo | undefined;
  onThinking: boolean;
}

export function TypingIndicator({ doctorInfo, onThinking }: TypingIndicatorProps) {
  const { settings } = useDependencies();
  if (!onThinking) return null;
  const pic = doctorInfo?.profilePic;
  return (
    <View style={styles.row} testID="typing-indicator">
      <AuthorizedImage
        source={pic ? stockPicture(settings, pic) : undefined}
        placeholder={chatPictures.defaultDoctor}
        style={styles.photo}
        accessibilityLabel="Doctor photo"
      />
      <ThinkingDots />
    </View>
  );
}

const styles = createThemedStyles({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 4 },
  photo: { width: 28, height: 28, borderRadius: 14, marginRight: 8 },
});
