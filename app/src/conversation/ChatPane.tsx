// The chat pane: the header, then either the list with the typing indicator and the composer,
// or, while the ledger is empty, the connecting state.
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { AppHeader } from '#/core/ui/AppHeader';
import { TextButton } from '#/core/ui/TextButton';
import { Text } from '#/core/ui/Text';

export interface ChatPaneProps {
  title: string;
  hasMessages: boolean;
  /** Connecting produced no message within 5 seconds. */
  error: boolean;
  onShowDashboard: () => void;
  onReload: () => void;
  /** The list and the typing indicator, lifted together for the keyboard. */
  list: ReactNode;
  listLift: Animated.Value;
  /** The composer or the confirm-appointment control. */
  composer: ReactNode;
}

export const CONNECTING_TEXT =
  'Oh no! Connecting did not work quite as expected. Let us try to reload the connection.';

export function ChatPane(props: ChatPaneProps) {
  const header = (
    <AppHeader
      title={props.title}
      subtitle="Ondaris Concierge"
      leftIcon="grid-outline"
      leftLabel="Show dashboard"
      onLeftIconPress={props.onShowDashboard}
      rightIcon={props.hasMessages ? 'ellipsis-horizontal' : undefined}
      rightLabel="More"
    />
  );
  if (!props.hasMessages) {
    return (
      <View style={styles.pane}>
        {header}
        <View style={styles.connecting}>
          {props.error ? (
            <>
              <Text preset="body" style={styles.connectingText}>
                {CONNECTING_TEXT}
              </Text>
              <TextButton caption="Reload" onPress={props.onReload} />
            </>
          ) : null}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.pane}>
      {header}
      <Animated.View style={[styles.list, { transform: [{ translateY: props.listLift }] }]}>
        {props.list}
      </Animated.View>
      {props.composer}
    </View>
  );
}

const styles = createThemedStyles({
  pane: { flex: 1, backgroundColor: '$color.white' },
  list: { flex: 1 },
  connecting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: '$margin.defaultH',
  },
  connectingText: {
    fontSize: '$fontSize.med',
    color: '$color.grey700',
    textAlign: 'center',
    marginBottom: 20,
    lineHeight: 22,
  },
});
