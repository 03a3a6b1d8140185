// The chat list: the newest `ledgerLength` messages, oldest first, kept scrolled to its end.
import type { ChatMessage } from '@ondaris/wire';
import { isOpenRecord } from '@ondaris/wire';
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
import { messageKeys, shownMessages, showsDayDivider } from './message-kind';
import { endScroll, OWN_SCROLL_MS, SCROLL_THROTTLE_MS, scrollStep } from './scroll-rules';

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

/** The service's messages that can be drawn: anything that is not a record is skipped. */
const drawable = (ledger: readonly unknown[]): ChatMessage[] =>
  ledger.filter((m): m is ChatMessage => isOpenRecord(m));

export function MessageList(props: MessageListProps) {
  const { ledgerLength, onLoadMore, chatShown, onOverscrollPastEnd, context } = props;
  const ledger = drawable(props.ledger);
  const { height: windowHeight } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const lastOffset = useRef(0);
  const lastEventAt = useRef(0);
  const contentHeight = useRef(0);

  // Until then the list is scrolling itself (to its end, for a new message): that is not the
  // patient scrolling, so it neither dismisses the keyboard nor opens the dashboard.
  const ownScrollUntil = useRef(0);
  // Rows changing move the list by itself before their size report starts that window: the
  // offset is clamped back up when the oldest shown row leaves. That is not the patient
  // scrolling either; the patient's touch on the list or the scroll to the end ends it.
  const movingItself = useRef(false);
  useLayoutEffect(() => {
    movingItself.current = true;
  }, [props.ledger, ledgerLength]);
  const patientTouches = () => {
    movingItself.current = false;
  };

  // Whether the list has scrolled to its end with rows in it (the first time it jumps).
  const placed = useRef(false);
  const scrollToEnd = useCallback(
    (height: number) => {
      ownScrollUntil.current = Date.now() + OWN_SCROLL_MS;
      movingItself.current = false;
      list.current?.scrollTo(endScroll(height, windowHeight, placed.current));
      if (height > 0) placed.current = true;
    },
    [windowHeight],
  );

  const handleContentSizeChange = (_w: number, h: number) => {
    contentHeight.current = h;
    scrollToEnd(h);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastEventAt.current < SCROLL_THROTTLE_MS) return;
    lastEventAt.current = now;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    if (now < ownScrollUntil.current) {
      lastOffset.current = y;
      return;
    }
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
  const keys = messageKeys(rows);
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
            key={keys[i]}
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
