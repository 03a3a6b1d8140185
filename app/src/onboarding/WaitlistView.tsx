// The waitlist view: shown in place of the intro carousel when the zip code is not served.
import { Pressable, Text, TextInput, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { AppHeader } from '#/core/ui/AppHeader';

import { loginStyles } from './login-styles';

/**
 * The caller owns the address: `onJoin` carries no argument, so it has to use the `email` it
 * passed in, kept current through `onChangeEmail`.
 */
export interface WaitlistViewProps {
  email: string;
  onChangeEmail(text: string): void;
  onClose(): void;
  onJoin(): void;
  /** Back to the zip code, to correct a mistyped one. */
  onChangeZip(): void;
}

/**
 * Holds no state of its own; each key press goes out through `onChangeEmail` and comes back as
 * `email`. If the caller doesn't store the new text, the field falls back to the old one. JOIN
 * WAITLIST has no disabled state, so `onJoin` can be called with an empty or incomplete address
 * and has to deal with it. Closing and changing the zip code are separate callbacks, because only
 * the caller decides which view comes next.
 */
export function WaitlistView(props: WaitlistViewProps) {
  const { email, onChangeEmail, onClose, onJoin, onChangeZip } = props;
  return (
    <View style={styles.page}>
      <AppHeader
        subtitle="ONDARIS CONCIERGE"
        title="Bring Ondaris to your city!"
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={onClose}
      />
      <View style={styles.body}>
        <TextInput
          accessibilityLabel="Waitlist email"
          style={loginStyles.field}
          value={email}
          onChangeText={onChangeEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          placeholder="jane.doe@example.com"
          placeholderTextColor={color.grey400}
        />
        <Text style={[loginStyles.paragraph, styles.paragraph]}>
          Ondaris wants to grow to more cities. Leave your e-mail address to vote for yours to be
          served next, and be the first to know when we arrive.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="JOIN WAITLIST"
          style={loginStyles.solidButton}
          onPress={onJoin}
        >
          <Text style={loginStyles.solidButtonText}>JOIN WAITLIST</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change zip code"
          style={styles.change}
          onPress={onChangeZip}
        >
          <Text style={styles.changeText}>Change zip code</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only what differs from the login views is defined here. The field, button and paragraph text
 * come from `loginStyles`, so a change there shows here as well; the local `paragraph` comes
 * second in its array and wins over the shared margins.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  body: { paddingHorizontal: '$margin.defaultH', paddingTop: '$margin.defaultH' },
  paragraph: { marginVertical: '$margin.defaultH' },
  change: { alignSelf: 'center', padding: '$margin.defaultV2', marginTop: '$margin.defaultV' },
  changeText: { fontFamily: '$benton.med', fontSize: '$fontSize.med', color: '$color.teal500' },
});
