// The calm emergency prompt: what the words may mean, a button to call for help and one to
// carry on. It covers the app but holds nothing back: the message or answer has already gone.
import { useEffect } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import type { EmergencyPrompt as Prompt, PromptButton } from './emergency-prompt-model';

export interface EmergencyPromptProps {
  prompt: Prompt | null;
  /** A call or text button; the prompt stays open so the number stays in sight. */
  onPressButton: (button: PromptButton) => void;
  /** "I'm safe, continue" and the system back key. */
  onDismiss: () => void;
}

export function EmergencyPrompt({ prompt, onPressButton, onDismiss }: EmergencyPromptProps) {
  const announcement = prompt?.announcement;
  useEffect(() => {
    if (announcement) AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);

  return (
    <Modal
      visible={prompt !== null}
      transparent
      // On the web the modal traps focus and hears Escape only once its opening animation has
      // ended, and in Chromium that end never arrived; without an animation it is live at once.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      {prompt ? (
        <View style={styles.backdrop}>
          <View
            testID="emergency-prompt"
            role="alertdialog"
            aria-modal
            accessibilityViewIsModal
            accessibilityLabel={prompt.title}
            style={styles.card}
          >
            <ScrollView contentContainerStyle={styles.content}>
              {/* A live region too: the web has no announcement call of its own. */}
              <View accessibilityLiveRegion="assertive">
                <Text role="heading" style={styles.title}>
                  {prompt.title}
                </Text>
                <Text style={styles.body}>{prompt.body}</Text>
              </View>
              <View style={styles.buttons}>
                {prompt.buttons.map((button) => (
                  <Pressable
                    key={button.id}
                    testID={`emergency-${button.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={button.accessibilityLabel}
                    onPress={() =>
                      button.action.kind === 'dismiss' ? onDismiss() : onPressButton(button)
                    }
                    style={[styles.button, button.action.kind === 'dismiss' && styles.quiet]}
                  >
                    <Text
                      style={
                        button.action.kind === 'dismiss' ? styles.quietCaption : styles.caption
                      }
                    >
                      {button.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
              <Text style={styles.footer}>{prompt.footer}</Text>
            </ScrollView>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = createThemedStyles({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: '$margin.defaultH',
    backgroundColor: 'rgba(32, 25, 78, 0.55)',
  },
  card: {
    maxHeight: '90%',
    borderRadius: 16,
    backgroundColor: '$color.white',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  content: { padding: '$margin.defaultH' },
  title: {
    fontFamily: '$benton.med',
    fontSize: '$fontSize.ml',
    lineHeight: 26,
    color: '$color.royal900',
  },
  body: {
    marginTop: '$margin.defaultV2',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.med',
    lineHeight: 22,
    color: '$color.grey800',
  },
  buttons: { marginTop: '$margin.defaultH' },
  button: {
    minHeight: 48,
    marginBottom: '$margin.defaultV2',
    paddingHorizontal: '$margin.defaultH',
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '$color.royal500',
  },
  quiet: { backgroundColor: '$color.white', borderWidth: 1, borderColor: '$color.grey300' },
  caption: { fontFamily: '$benton.med', fontSize: '$fontSize.med', color: '$color.white' },
  quietCaption: { fontFamily: '$benton.med', fontSize: '$fontSize.med', color: '$color.grey800' },
  footer: {
    marginTop: '$margin.defaultV',
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.sm',
    lineHeight: 18,
    color: '$color.grey600',
    textAlign: 'center',
  },
});
