// One scene's fall-back when drawing it throws (for instance on service data nobody expected):
// a calm message and a way back, in place of that scene only. The store, the socket and every
// other scene carry on, since none of them lives inside the failed tree.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { TextButton } from './TextButton';

export const SCENE_ERROR_TITLE = 'Something went wrong on this screen.';
export const SCENE_ERROR_TEXT = 'Nothing you entered is lost.';
export const SCENE_ERROR_BACK = 'GO BACK';
export const SCENE_ERROR_RETRY = 'TRY AGAIN';

export interface SceneErrorBoundaryProps {
  /** Leaves the scene for the one beneath it; absent for the scene at the bottom. */
  onLeave?: () => void;
  children: ReactNode;
}

export class SceneErrorBoundary extends Component<SceneErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly handleBack = () => {
    const { onLeave } = this.props;
    // Drawn afresh on the next visit; the scene beneath shows meanwhile.
    this.setState({ failed: false });
    onLeave?.();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const canLeave = this.props.onLeave !== undefined;
    return (
      <View style={styles.scene} testID="scene-error" accessibilityRole="alert">
        <Text preset="strong" style={styles.title}>
          {SCENE_ERROR_TITLE}
        </Text>
        <Text preset="light" style={styles.text}>
          {SCENE_ERROR_TEXT}
        </Text>
        <TextButton
          caption={canLeave ? SCENE_ERROR_BACK : SCENE_ERROR_RETRY}
          onPress={this.handleBack}
        />
      </View>
    );
  }
}

const styles = createThemedStyles({
  scene: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: '$margin.defaultH',
    backgroundColor: '$color.white',
  },
  title: {
    fontSize: '$fontSize.lg',
    color: '$color.grey700',
    textAlign: 'center',
    marginBottom: '$margin.defaultV2',
  },
  text: {
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    textAlign: 'center',
    marginBottom: '$margin.defaultH',
  },
});
