// The referral page: the patient's invitation code and the rule that earns credits.
import type { PatientInfo } from '@ondaris/wire';
import { View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

import { InfoPage } from './InfoPage';
import { pageStyles } from './page-styles';

/**
 * Reads the invitation code out of the patient record and shows it in a bordered box between two
 * texts, inside the shared information frame. It keeps no state, so a changed record shows at the
 * next render.
 */
export function ReferralPage({
  patientInfo,
  onClose,
}: {
  /**
   * May be undefined: the page still renders, with an empty code box.
   */
  patientInfo: PatientInfo | undefined;
  onClose(): void;
}) {
  // Only a string is shown as it stands: 'AB12' gives AB12, while a number, null or a missing
  // field gives an empty text.
  const code =
    typeof patientInfo?.personalReferralCode === 'string' ? patientInfo.personalReferralCode : '';
  return (
    <InfoPage
      testID="referral-page"
      title="Healthcare for everyone"
      subtitle="Referral Credits"
      picture={{ name: 'IconHeart.png', label: 'Referral' }}
      heading="Free appointment for friends"
      onClose={onClose}
    >
      <Text style={pageStyles.text}>
        Enjoying Ondaris? Invite your friends with your exclusive code and give them the{' '}
        <Text style={pageStyles.teal}>gift of a free appointment</Text>.
      </Text>
      <View style={styles.codeBox}>
        <Text preset="strong" style={styles.code} accessibilityLabel="Referral code">
          {code}
        </Text>
      </View>
      <Text style={pageStyles.text}>
        For every five friends you invite, you will receive a{' '}
        <Text style={pageStyles.teal}>free appointment credit</Text> for future use!
      </Text>
    </InfoPage>
  );
}

/**
 * The minimum width keeps the box at 200 even around a short or empty code.
 */
const styles = createThemedStyles({
  codeBox: {
    alignSelf: 'center',
    minWidth: 200,
    borderWidth: 1,
    borderColor: '$color.grey300',
    borderRadius: 10,
    paddingVertical: '$margin.defaultV2',
    paddingHorizontal: '$margin.defaultH',
    marginVertical: '$margin.defaultV2',
  },
  code: {
    fontSize: '$fontSize.lg',
    color: '$color.grey800',
    textAlign: 'center',
    letterSpacing: 2,
  },
});
