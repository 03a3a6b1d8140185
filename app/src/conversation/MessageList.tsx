// The chat list: the newest `ledgerLength` messages, oldest first, kept scrolled to its end.
import type { ChatMessage } from '@ondaris/wire';
import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  Keyboard,
  RefreshControl,
  ScrollView,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ChatRow, type RowContext } from './ChatRow';
import { shownMessages, showsDayDivider } from './message-kind';
import { endScrollTarget, SCROLL_THROTTLE_MS, scrollStep } from './scroll-rules';

export interface MessageListProps {
  ledger: readonly ChatMessage[];
  ledgerLength: number;
  /** Raises the number of rows shown. */
  onLoadMore: () => void;
  /** The chat pane is in front. */
  chatShown: boolean;
  /** An overscroll past the end asks for the dashboard. */
  onOverscrollPastEnd: () => void;
  context: RowContext;
}

export function MessageList(props: MessageListProps) {
  const { ledger, ledgerLength, onLoadMore, chatShown, onOverscrollPastEnd, context } = props;
  const { height: windowHeight } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const lastOffset = useRef(0);
  const lastEventAt = useRef(0);
  const contentHeight = useRef(0);
  // The list moves by itself when its rows change: the browser or the platform clamps the
  // offset, then the list scrolls to its end. Those moves are not the patient scrolling and
  // must not close the keyboard of a patient typing; the patient's next touch ends them.
  const movingItself = useRef(false);
  useLayoutEffect(() => {
    movingItself.current = true;
  }, [ledger, ledgerLength]);
  const patientTouches = () => {
    movingItself.current = false;
  };

  const scrollToEnd = useCallback(
    (height: number) => {
      const target = endScrollTarget(height, windowHeight);
      if (target === undefined) list.current?.scrollTo({ y: 0, animated: false });
      else list.current?.scrollTo({ y: target, animated: true });
    },
    [windowHeight],
  );

  const handleContentSizeChange = (_w: number, h: number) => {
    contentHeight.current = h;
    movingItself.current = true;
    scrollToEnd(h);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastEventAt.current < SCROLL_THROTTLE_MS) return;
    lastEventAt.current = now;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    const step = scrollStep(
      y,
      lastOffset.current,
      contentSize.height,
      layoutMeasurement.height,
      chatShown,
    );
    lastOffset.current = y;
    if (!step.down && !movingItself.current) Keyboard.dismiss();
    if (step.overscrolled) {
      list.current?.scrollTo({ y, animated: false });
      onOverscrollPastEnd();
      scrollToEnd(contentSize.height);
    }
  };

  const { start, rows } = shownMessages(ledger, ledgerLength);
  const hasMore = start > 0;
  const doctorUsername = context.doctorInfo?.username;
  return (
    <ScrollView
      ref={list}
      testID="message-list"
      keyboardShouldPersistTaps="always"
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      onScroll={handleScroll}
      onTouchStart={patientTouches}
      onScrollBeginDrag={patientTouches}
      onContentSizeChange={handleContentSizeChange}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onLoadMore} />}
    >
      {rows.map((message, i) => {
        const index = start + i;
        return (
          <ChatRow
            key={`${index}-${String(message.timestamp)}`}
            message={message}
            isFirstShown={i === 0}
            isLast={index === ledger.length - 1}
            hasMore={hasMore}
            showsDivider={showsDayDivider(ledger, index, start, doctorUsername)}
            onLoadMore={onLoadMore}
            context={context}
          />
        );
      })}
    </ScrollView>
  );
}
