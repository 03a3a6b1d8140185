// A symptom-story, medical-history or doctor-notes card: status icon, name, time, text, button.

import { TextButton } from '#/core/ui/TextButton';
import { Text } from '#/core/ui/Text';

import { Appear } from './Appear';
import { CardHeading } from './CardHeading';
import { cardStyles } from './card-styles';

export interface TriageCardProps {
  name: string;
  time: string;
  complete: boolean;
  status: string;
  caption: string;
  onPress: () => void;
  /** Only the last message's card grows in. */
  animate: boolean;
}

export function TriageCard(props: TriageCardProps) {
  return (
    <Appear friction={6} animate={props.animate} style={cardStyles.card}>
      <CardHeading
        name={props.name}
        time={props.time}
        status={props.complete ? 'complete' : 'open'}
      />
      <Text style={cardStyles.text}>{props.status}</Text>
      <TextButton caption={props.caption} plain onPress={props.onPress} />
    </Appear>
  );
}
