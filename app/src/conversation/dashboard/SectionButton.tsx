// A 100 by 100 square: a 70 by 70 picture over the title in capitals.
import { Image, Pressable, type ImageSourcePropType } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

export interface SectionButtonProps {
  title: string;
  /**
   * Drawn at 70 by 70 with the default resize mode, which covers the box, so a picture that isn't
   * square loses its edges.
   */
  picture: ImageSourcePropType;
  onPress: () => void;
}

/**
 * The label repeats the capitals of the caption, so a screen reader and a query by label get the
 * same string as the one shown.
 */
export function SectionButton({ title, picture, onPress }: SectionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title.toUpperCase()}
      onPress={onPress}
      style={styles.square}
    >
      <Image accessibilityIgnoresInvertColors source={picture} style={styles.picture} />
      <Text preset="strong" style={styles.caption}>
        {title.toUpperCase()}
      </Text>
    </Pressable>
  );
}

/**
 * The picture and the caption's top margin take 74 of the 100, leaving 26 for the text.
 */
const styles = createThemedStyles({
  square: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 70, height: 70 },
  caption: {
    marginTop: 4,
    fontSize: '$fontSize.xs',
    letterSpacing: 1,
    color: '$color.grey700',
    textAlign: 'center',
  },
});
