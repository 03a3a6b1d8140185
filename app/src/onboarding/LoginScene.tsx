import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { ScenePlaceholder } from '#/core/ScenePlaceholder';
import type { SceneProps } from '#/core/scene-props';
import { getSettings } from '#/core/settings';
import { createThemedStyles } from '#/core/themed-styles';
import { alerts } from '#/platform/alerts';

export function LoginScene(_props: SceneProps) {
  const handleAbout = useCallback(() => {
    alerts.alert('Ondaris', `Version ${getSettings().version}`, [{ text: 'OK' }]);
  }, []);
  return (
    <ScenePlaceholder title="Ondaris">
      <Pressable
        testID="about-button"
        accessibilityRole="button"
        accessibilityLabel="About Ondaris"
        onPress={handleAbout}
        style={styles.button}
      >
        <Text style={styles.label}>About</Text>
      </Pressable>
    </ScenePlaceholder>
  );
}

const styles = createThemedStyles({
  button: {
    paddingVertical: '$margin.defaultV2',
    paddingHorizontal: '$margin.defaultH',
    borderRadius: '$margin.defaultH',
    backgroundColor: '$color.teal500',
  },
  label: { fontFamily: '$benton.reg', fontSize: '$fontSize.med', color: '$color.white' },
});
