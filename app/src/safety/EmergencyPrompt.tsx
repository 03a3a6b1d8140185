// The calm emergency prompt: what the words may mean, a button to call for help and one to
// carry on. It covers the app but holds nothing back: the message or answer has already gone.
//
// An overlay, not a <Modal>: on iOS a modal cannot be presented while another one is being
// dismissed, which is exactly when a medical-history answer's own modal closes on CONFIRM.
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  View,
} from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import type { EmergencyPrompt as Prompt, PromptButton } from './emergency-prompt-model';

export interface EmergencyPromptProps {
  prompt: Prompt;
  /** A call or text button; the prompt stays open so the number stays in sight. */
  onPressButton: (button: PromptButton) => void;
  /** "I'm safe, continue", the system back key, and Escape on the web. */
  onDismiss: () => void;
}

/** Back and Escape close the prompt while it shows, before anything under it hears them. */
function useDismissKeys(onDismiss: () => void) {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    // Registered after the navigator's, so Android asks this one first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      latest.current();
    };
    document.addEventListener('keyup', onKey);
    return () => {
      back.remove();
      document.removeEventListener('keyup', onKey);
    };
  }, []);
}

export function EmergencyPrompt({ prompt, onPressButton, onDismiss }: EmergencyPromptProps) {
  const card = useRef<View>(null);
  useDismissKeys(onDismiss);

  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(prompt.announcement);
    const node = card.current;
    if (!node) return;
    // Keyboard and screen-reader focus land on the prompt itself.
    if (Platform.OS === 'web') (node as unknown as { focus?: () => void }).focus?.();
    else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [prompt]);

  return (
    // A sibling of the app's content, so VoiceOver leaves the content out while it shows.
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View
        ref={card}
        testID="emergency-prompt"
        role="alertdialog"
        aria-modal
        accessibilityLabel={prompt.title}
        tabIndex={-1}
        style={styles.card}
      >
        <ScrollView contentContainerStyle={styles.content}>
          {/* A live region too: the web has no announcement call of its own. */}
          <View accessibilityLiveRegion="assertive">
            <Text preset="strong" role="heading" style={styles.title}>
              {prompt.title}
            </Text>
            <Text preset="body" style={styles.body}>
              {prompt.body}
            </Text>
          </View>
          <View style={styles.buttons}>
            {prompt.buttons.map((button) => {
              const quiet = button.action.kind === 'dismiss';
              return (
                <Pressable
                  key={button.id}
                  testID={`emergency-${button.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={button.accessibilityLabel}
                  onPress={() => (quiet ? onDismiss() : onPressButton(button))}
                  style={[styles.button, quiet && styles.quiet]}
                >
                  <Text preset="strong" style={quiet ? styles.quietCaption : styles.caption}>
                    {button.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text preset="body" style={styles.footer}>
            {prompt.footer}
          </Text>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = createThemedStyles({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 24,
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
    fontSize: '$fontSize.ml',
    lineHeight: 26,
    color: '$color.royal900',
  },
  body: {
    marginTop: '$margin.defaultV2',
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
  quietCaption: { fontSize: '$fontSize.med', color: '$color.grey800' },
  footer: {
    marginTop: '$margin.defaultV',
    fontSize: '$fontSize.sm',
    lineHeight: 18,
    color: '$color.grey600',
    textAlign: 'center',
  },
});
