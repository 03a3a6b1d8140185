// Shown while the other side is typing: the doctor's photo and the thinking dots (the same
// figure as the onboarding bubbles). Otherwise it is transparent and takes no height.
import type { DoctorInfo } from '@ondaris/wire';
import { View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { createThemedStyles } from '#/core/themed-styles';
import { ThinkingDots } from '#/core/ui/ThinkingDots';
import { stockPicture } from '#/protocol/media';

import { chatPictures } from './message-cards/pictures';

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
      <ThinkingDots
        picture={pic ? stockPicture(settings, pic) : chatPictures.defaultDoctor}
        fallback={chatPictures.defaultDoctor}
      />
    </View>
  );
}

const styles = createThemedStyles({
  row: { paddingHorizontal: 15, paddingVertical: 4 },
});
