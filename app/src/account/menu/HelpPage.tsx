// The help page: where to write for support (the address is a setting).

import { useDependencies } from '#/core/dependencies';
import { Text } from '#/core/ui/Text';

import { InfoPage } from './InfoPage';
import { pageStyles } from './page-styles';

/**
 * Fills the shared information frame with the support texts, putting the address from the settings
 * into the first one; closing is left wholly to the frame's header.
 */
export function HelpPage({ onClose }: { onClose(): void }) {
  // The address is read on each render and never copied into state. In the text it is only
  // coloured: it has no press handler of its own.
  const { settings } = useDependencies();
  return (
    <InfoPage
      testID="help-page"
      title="Help & Support"
      subtitle="ACCOUNT SETTINGS"
      picture={{ name: 'IconChat.png', label: 'Support' }}
      heading="Need Assistance?"
      onClose={onClose}
    >
      <Text style={pageStyles.text}>
        For any questions or concerns regarding the Ondaris platform, your account, or billing
        issues, please send an email to <Text style={pageStyles.teal}>{settings.supportEmail}</Text>
        . We try our best to respond within the hour.
      </Text>
      <Text style={pageStyles.text}>
        We sincerely appreciate any feedback as well! Love Ondaris? Wish there was a particular
        feature? Let us know! We want to build the best platform for you :)
      </Text>
    </InfoPage>
  );
}
