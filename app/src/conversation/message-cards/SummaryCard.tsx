// The treatment-plan card of the assistant: the text, then each plan's title over its description.
import { Image, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { TextButton } from '#/core/ui/TextButton';
import { Text } from '#/core/ui/Text';

import { Appear } from './Appear';
import { CardHeading } from './CardHeading';
import { cardStyles } from './card-styles';
import { chatPictures } from './pictures';

/**
 * `plans` may be empty: the card then shows its heading, text and caption with nothing between.
 */
export interface SummaryCardProps {
  name: string;
  time: string;
  text: string;
  plans: readonly { title: string; description: string }[];
}

/**
 * Without an `animate` prop, the card leaves the entrance to the default of `Appear`. Plans are
 * keyed by position since they carry no id, so two plans with the same title do not clash. That
 * suits rows without state of their own, but rows that hold state would need a stable key once
 * plans can be reordered.
 */
export function SummaryCard({ name, time, text, plans }: SummaryCardProps) {
  return (
    <Appear friction={5} style={cardStyles.card}>
      <CardHeading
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
      />
      <Text style={cardStyles.text}>{text}</Text>
      {plans.map((plan, i) => (
        <View key={i} style={styles.plan}>
          <Text preset="strong" style={styles.title}>
            {plan.title}
          </Text>
          <Text preset="body" style={styles.description}>
            {plan.description}
          </Text>
        </View>
      ))}
      {/* The caption leads nowhere yet: the plan itself is the card. */}
      <TextButton caption="VIEW PRESCRIPTION" plain />
    </Appear>
  );
}

/**
 * `plan` puts its margin above each block, which also separates the first plan from the text.
 */
const styles = createThemedStyles({
  plan: { marginTop: '$margin.defaultV2' },
  title: { fontSize: '$fontSize.med', color: '$color.royal500' },
  description: {
    fontSize: '$fontSize.sm',
    color: '$color.grey700',
    lineHeight: 18,
  },
});
