// The frame of the menu's information pages (referral, help): a header that closes the page,
// then a stock picture, a heading and the page's own text.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { AppHeader } from '#/core/ui/AppHeader';
import { StockCircle } from '#/core/ui/StockCircle';
import { Text } from '#/core/ui/Text';

import { pageStyles } from './page-styles';

export interface InfoPageProps {
  testID: string;
  title: string;
  subtitle: string;
  /** The stock picture's file name and what it shows. */
  picture: { name: string; label: string };
  heading: string;
  onClose(): void;
  children: ReactNode;
}

export function InfoPage(props: InfoPageProps) {
  return (
    <View style={pageStyles.page} testID={props.testID}>
      <AppHeader
        title={props.title}
        subtitle={props.subtitle}
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={props.onClose}
      />
      <ScrollView contentContainerStyle={pageStyles.body}>
        <StockCircle name={props.picture.name} size={150} label={props.picture.label} />
        <Text style={pageStyles.title}>{props.heading}</Text>
        {props.children}
      </ScrollView>
    </View>
  );
}
