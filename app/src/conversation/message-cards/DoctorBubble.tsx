// A plain message of the doctor: photo (with the default photo as placeholder), name, time, text.

import { AuthorizedImage } from '#/protocol/AuthorizedImage';
import type { PictureSource } from '#/protocol/media';
import { Text } from '#/core/ui/Text';

import { cardStyles } from './card-styles';
import { chatPictures } from './pictures';
import { ReplyBubble } from './ReplyBubble';

export interface DoctorBubbleProps {
  name: string;
  time: string;
  text: string;
  /** The doctor's photo from the static image base address; none shows the default. */
  photo: PictureSource | undefined;
}

export function DoctorBubble({ name, time, text, photo }: DoctorBubbleProps) {
  return (
    <ReplyBubble
      name={name}
      time={time}
      picture={
        <AuthorizedImage
          source={photo}
          placeholder={chatPictures.defaultDoctor}
          style={cardStyles.avatar}
          accessibilityLabel="Doctor photo"
        />
      }
    >
      <Text style={cardStyles.text}>{text}</Text>
    </ReplyBubble>
  );
}
