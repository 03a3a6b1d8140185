// "Who has seen my records": each time a physician opened one of the patient's records, and
// each sign-in to the account, newest first.
import type { AccessEntry } from '@ondaris/wire';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { AppHeader } from '#/core/ui/AppHeader';
import { color } from '#/core/theme';
import { createThemedStyles } from '#/core/themed-styles';

import { accessLine } from './access-log';
import { pageStyles } from './page-styles';

/**
 * Loads the access list on mount, and again whenever the token or the loader changes, then shows a
 * spinner, a failure text, an empty-list text or the entries. One state value holds either the
 * array or a word for the other outcomes, so two of them can't show at once. A reload doesn't go
 * back to the spinner: the earlier result stays up until the new one arrives. Entries keep the
 * order they came in, and accessLine turns each into its two texts.
 */
export interface AccessLogPageProps {
  patientToken: string;
  /**
   * Resolving undefined means the load failed; an empty array is a success and gets the "Nobody"
   * text instead.
   */
  onLoadAccessLog(token: string): Promise<AccessEntry[] | undefined>;
  onClose(): void;
}

export function AccessLogPage({ patientToken, onLoadAccessLog, onClose }: AccessLogPageProps) {
  const [entries, setEntries] = useState<AccessEntry[] | 'loading' | 'failed'>('loading');
  // The loader is a dependency, so its identity must stay stable between renders: a parent passing
  // a new function each time would start another load each time.
  useEffect(() => {
    // Belongs to this run of the effect alone. Its cleanup turns it off, so a late answer for an
    // earlier token can't overwrite the list of the current one.
    let shown = true;
    void onLoadAccessLog(patientToken).then((loaded) => {
      if (shown) setEntries(loaded ?? 'failed');
    });
    return () => {
      shown = false;
    };
  }, [patientToken, onLoadAccessLog]);

  return (
    <View style={pageStyles.page} testID="access-log-page">
      <AppHeader
        title="Who has seen my records"
        subtitle="ACCOUNT SETTINGS"
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={onClose}
      />
      <ScrollView contentContainerStyle={pageStyles.body}>
        <Text style={pageStyles.text}>
          Every time a physician opens your conversation, a symptom story, your medical history or a
          photo you sent, and every sign-in to your account, is written down here, with when and
          from where.
        </Text>
        {entries === 'loading' ? (
          <ActivityIndicator color={color.teal500} accessibilityLabel="Loading" />
        ) : entries === 'failed' ? (
          <Text style={pageStyles.text}>The list could not be loaded. Please try again later.</Text>
        ) : entries.length === 0 ? (
          <Text style={pageStyles.text}>Nobody has opened your records yet.</Text>
        ) : (
          <View accessibilityRole="list" style={styles.list}>
            {entries.map((entry, i) => {
              // The key below joins the time with the index, since two entries can carry the same
              // time.
              const line = accessLine(entry);
              return (
                <View key={`${entry.at}-${i}`} style={styles.entry} accessibilityRole="text">
                  <Text style={styles.headline}>{line.headline}</Text>
                  <Text style={styles.detail}>{line.detail}</Text>
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = createThemedStyles({
  list: { alignSelf: 'stretch', marginTop: '$margin.defaultV2' },
  entry: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '$color.grey200' },
  headline: { fontFamily: '$benton.med', fontSize: '$fontSize.med', color: '$color.grey800' },
  detail: {
    fontFamily: '$benton.lt',
    fontSize: '$fontSize.sm',
    color: '$color.grey700',
    marginTop: 2,
  },
});
