// A quiet line over the conversation while its socket is lost and tried again: the patient
// knows why nothing arrives, and that messages wait until the connection is back.
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import type { ConversationHandlers } from './conversation-controller';

export const OFFLINE_TEXT = 'Offline. Reconnecting…';

export function OfflineBar({
  handlers,
}: {
  handlers: Pick<ConversationHandlers, 'connectionStatus' | 'subscribeConnection'>;
}) {
  const status = useSyncExternalStore(handlers.subscribeConnection, handlers.connectionStatus);
  if (status !== 'reconnecting') return null;
  return (
    <View style={styles.bar} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = createThemedStyles({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: '$color.grey100',
  },
  text: { fontFamily: '$benton.lt', fontSize: '$fontSize.xs', color: '$color.grey600' },
});
