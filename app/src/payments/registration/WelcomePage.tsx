// The registration modal's welcome page: the first appointment now or later, and the terms.
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { AppHeader } from '#/core/ui/AppHeader';
import { Text } from '#/core/ui/Text';

import terms from '../../../ui/images/terms.png';
import welcome from '../../../ui/images/welcome.png';
import { TERMS_LINE, WELCOME_TEXT } from './registration-texts';

/**
 * Shows the page and reports taps; the appointment itself is started or put off by the caller's
 * callbacks. The one thing it decides alone is whether the terms are unfolded.
 */
export function WelcomePage({
  starting,
  onStart,
  onLater,
  onClose,
}: {
  /**
   * While true, START APPOINTMENT is disabled and shows a spinner. RegistrationModal turns it on
   * at the tap and off again after `START_SPINNER_MS`. The other controls on the page ignore it.
   */
  starting: boolean;
  onStart(): void;
  /**
   * Not tied to `starting`, so the appointment can still be put off while the start button is
   * busy.
   */
  onLater(): void;
  /**
   * Runs from the header's close icon; the page does not hide itself.
   */
  onClose(): void;
}) {
  // Each tap on the terms line flips this, so a second tap folds the box away again. The state
  // lives with the page: when the page is unmounted and shown anew, the terms start out folded.
  const [termsShown, setTermsShown] = useState(false);
  return (
    <View style={styles.page}>
      <AppHeader
        title="Welcome to Ondaris!"
        subtitle="Account Registration"
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={onClose}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          accessibilityIgnoresInvertColors
          source={welcome}
          style={styles.picture}
          accessibilityLabel="Welcome"
        />
        <Text preset="light" style={styles.text}>
          {WELCOME_TEXT}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="START APPOINTMENT"
          accessibilityState={{ busy: starting, disabled: starting }}
          disabled={starting}
          onPress={onStart}
          style={[styles.button, styles.solid]}
        >
          {starting ? (
            <ActivityIndicator color={color.white} testID="start-spinner" />
          ) : (
            <Text preset="strong" style={styles.solidText}>
              START APPOINTMENT
            </Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="USE APPOINTMENT LATER"
          onPress={onLater}
          style={[styles.button, styles.outline]}
        >
          <Text preset="strong" style={styles.outlineText}>
            USE APPOINTMENT LATER
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Terms of Use"
          onPress={() => setTermsShown((shown) => !shown)}
        >
          <Text preset="body" style={styles.terms}>
            {TERMS_LINE}
            <Text style={styles.teal}> Terms of Use.</Text>
          </Text>
        </Pressable>
        {termsShown ? (
          <ScrollView style={styles.termsBox} testID="terms-box">
            <Image
              accessibilityIgnoresInvertColors
              source={terms}
              style={styles.termsPicture}
              accessibilityLabel="Terms of Use"
            />
          </ScrollView>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `button` carries the shape that both appointment buttons share, and `solid` or `outline` is laid
 * over it for the colours, so a change of size belongs in `button`. It needs `alignSelf:
 * 'stretch'` because `body` centres its children, which would otherwise shrink to their content.
 * The terms picture is 900 high in a box of 300, so a third of it shows at a time and the rest is
 * reached by scrolling inside the box.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  body: { alignItems: 'center', padding: '$margin.defaultH' },
  picture: { width: 200, height: 200, marginBottom: '$margin.defaultH' },
  text: {
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    textAlign: 'center',
    lineHeight: 22,
  },
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: '$margin.defaultV2 * 1.5',
  },
  solid: { backgroundColor: '$color.teal500' },
  outline: { borderWidth: 1, borderColor: '$color.teal500' },
  solidText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.white',
  },
  outlineText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.teal500',
  },
  terms: {
    marginTop: '$margin.defaultH',
    fontSize: '$fontSize.sm',
    color: '$color.grey500',
    textAlign: 'center',
  },
  teal: { color: '$color.teal500' },
  termsBox: { height: 300, alignSelf: 'stretch', marginTop: '$margin.defaultV2' },
  termsPicture: { width: 300, height: 900, alignSelf: 'center' },
});
