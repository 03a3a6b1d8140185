// The help page: where to write for support (the address is a setting).
import { ScrollView, Text, View } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import { AppHeader } from '#/core/ui/AppHeader';

import { pageStyles } from './page-styles';
import { StockCircle } from './StockCircle';

export function HelpPage({ onClose }: { onClose(): void }) {
  const { settings } = useDependencies();
  return (
    <View style={pageStyles.page} testID="help-page">
      <AppHeader
        title="Help & Support"
        subtitle="ACCOUNT SETTINGS"
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={onClose}
      />
      <ScrollView contentContainerStyle={pageStyles.body}>
        <StockCircle name="IconChat.png" size={150} label="Support" />
        <Text style={pageStyles.title}>Need Assistance?</Text>
        <Text style={pageStyles.text}>
          For any questions or concerns regarding the Ondaris platform, your account, or billing
          issues, please send an email to{' '}
          <Text style={pageStyles.teal}>{settings.supportEmail}</Text>. We try our best to respond
          within the hour.
        </Text>
        <Text style={pageStyles.text}>
          We sincerely appreciate any feedback as well! Love Ondaris? Wish there was a particular
          feature? Let us know! We want to build the best platform for you :)
        </Text>
      </ScrollView>
    </View>
  );
}
