// A plain message of the assistant: avatar, "Aven", the time and the text.
import { Image } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { cardStyles } from './card-styles';
import { chatPictures } from './pictures';
import { ReplyBubble } from './ReplyBubble';

export interface AssistantBubbleProps {
  /** Name shown ("Aven"). */
  name: string;
  time: string;
  /** The text, with "your doctor" already replaced. */
  text: string;
  /** For "precautions" messages: the precautions of the story's summary. */
  precautions?: string;
}

export function AssistantBubble({ name, time, text, precautions }: AssistantBubbleProps) {
  return (
    <ReplyBubble
      name={name}
      time={time}
      picture={
        <Image
          accessibilityIgnoresInvertColors
          source={chatPictures.aven}
          style={cardStyles.avatar}
          accessibilityLabel="Aven"
        />
      }
    >
      {precautions === undefined ? (
        <Text style={cardStyles.text}>{text}</Text>
      ) : (
        <Text style={cardStyles.text}>
          If you experience increased <Text style={styles.precautions}>{precautions}</Text> please
          return to Ondaris and contact a physician.
        </Text>
      )}
    </ReplyBubble>
  );
}

const styles = createThemedStyles({ precautions: { color: '$color.royal500' } });
