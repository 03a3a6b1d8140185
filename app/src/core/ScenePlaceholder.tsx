/*
 * Draws a centred, full-height page with a heading and, beneath it, whatever children it is given;
 * it keeps no state.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { createThemedStyles } from './themed-styles';

/** A titled page standing in for a scene whose screens are not built yet. */
export function ScenePlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <Text role="heading" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Declared below its user, which works because `styles` is read only when the page is drawn, after
 * the module has loaded.
 */
const styles = createThemedStyles({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '$color.white',
    paddingHorizontal: '$margin.defaultH',
  },
  title: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.lg',
    color: '$color.royal500',
    marginBottom: '$margin.defaultV2',
  },
});
