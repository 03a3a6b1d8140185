// The onboarding conversation: Aven's questions and the patient's answers as a chat, each row
// with the input of its step. Every change goes through the onboarding controller.
import { useLayoutEffect, useRef } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';

import { useAppSelector } from '#/core/hooks';
import { createThemedStyles } from '#/core/themed-styles';
import { AppHeader } from '#/core/ui/AppHeader';

import { hasOnboardConversation, onboardMessages } from './onboard-selectors';
import type { OnboardingHandlers } from './onboarding-controller';
import { OnboardRow } from './OnboardRow';

/**
 * Scroll target: the list's end, with a tenth of the window left above the keyboard; never
 * short of the end of a list shorter than that (under the header), so the newest step and its
 * button are always in sight.
 */
export const scrollTarget = (contentHeight: number, windowHeight: number, listHeight = 0): number =>
  Math.max(contentHeight - 0.9 * windowHeight, listHeight > 0 ? contentHeight - listHeight : 0);

export function OnboardingScreen({ handlers }: { handlers: OnboardingHandlers }) {
  const onboard = useAppSelector((state) => state.onboardReducer);
  const zipCode = useAppSelector((state) => state.loginReducer.zipCode ?? '');
  const { width, height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const listHeight = useRef(0);
  const contentHeight = useRef(0);
  const conversation = onboardMessages(onboard);
  const started = hasOnboardConversation(onboard);

  // A slice without a conversation starts a fresh onboarding before the first paint; the
  // upgrade puts its conversation in first, so the patient's records survive.
  useLayoutEffect(() => {
    if (!started) handlers.onTestClick(zipCode);
    // Only the first showing decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollToNewest = () => {
    const target = scrollTarget(contentHeight.current, height, listHeight.current);
    if (target > 0) list.current?.scrollTo({ y: target, animated: true });
  };
  const handleContentSizeChange = (_w: number, h: number) => {
    contentHeight.current = h;
    scrollToNewest();
  };

  const basicInfo = onboard.basicInfo;
  return (
    <View style={styles.page}>
      <AppHeader
        title={basicInfo?.doctor ?? 'Aven'}
        subtitle={basicInfo?.title ?? 'Intelligent Assistant'}
        leftIcon="arrow-back"
        leftLabel="Back to login"
        onLeftIconPress={handlers.onLoginScene}
      />
      <ScrollView
        ref={list}
        testID="onboard-list"
        style={styles.list}
        keyboardShouldPersistTaps="always"
        onContentSizeChange={handleContentSizeChange}
        onLayout={(event) => {
          // The list shrinks when the keyboard or the doctor's card comes and goes.
          listHeight.current = event.nativeEvent.layout.height;
          scrollToNewest();
        }}
      >
        {conversation.map((message, index) => (
          <OnboardRow
            key={`${index}-${message.time ?? message.timestamp ?? ''}`}
            message={message}
            index={index}
            isLast={index === conversation.length - 1}
            conversation={conversation}
            handlers={handlers}
            listWidth={width}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  list: { flex: 1 },
});
