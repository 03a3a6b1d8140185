// The frame of a plain message from the other side of the chat (the assistant or the doctor):
// it fades in, headed by the speaker's picture, name and time.
import type { ReactNode } from 'react';

import { Appear } from './Appear';
import { CardHeading } from './CardHeading';
import { cardStyles } from './card-styles';

export interface ReplyBubbleProps {
  name: string;
  time: string;
  /** The speaker's avatar. */
  picture: ReactNode;
  children: ReactNode;
}

export function ReplyBubble({ name, time, picture, children }: ReplyBubbleProps) {
  return (
    <Appear friction={5} fade style={cardStyles.bubble}>
      <CardHeading name={name} time={time} picture={picture} />
      {children}
    </Appear>
  );
}
