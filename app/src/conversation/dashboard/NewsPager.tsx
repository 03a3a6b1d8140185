// The sideways pager of news cards with its page dots, on a dark background.
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';

import { NewsCard } from './NewsCard';
import type { NewsCardContent } from './news-cards';

export interface NewsPagerProps {
  /**
   * Titles serve as React keys for both pages and dots, so they must differ from card to card.
   */
  cards: readonly NewsCardContent[];
}

/** The page a horizontal offset rests on. */
export const pageAt = (x: number, pageWidth: number, pages: number) =>
  pageWidth > 0 ? Math.min(pages - 1, Math.max(0, Math.round(x / pageWidth))) : 0;

// react-native-web reports no momentum end, so a pause of the scroll counts as coming to rest.
const REST_MS = 150;

export function NewsPager({ cards }: NewsPagerProps) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Kept in a ref because it changes with every scroll event and only the page derived from it
  // needs a render.
  const offset = useRef(0);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // With a width of 400, an offset of 180 gives 0.45 and stays on page 0, while 200 gives 0.5 and
  // rounds to page 1.
  const settle = () => setIndex(pageAt(offset.current, width, cards.length));
  // Unmounting in the middle of a pause cancels the timer, which would otherwise set state on a
  // pager that is gone.
  useEffect(() => () => clearTimeout(rest.current), []);
  // Every event restarts the wait, so the index changes only after 150 ms without one. The scroll
  // throttle of 50 ms has to stay below that pause, or a slow but continuous swipe would count as
  // resting.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    clearTimeout(rest.current);
    rest.current = setTimeout(settle, REST_MS);
  };
  // Runs at the start of a drag as well as at the end of momentum. Clearing the timer first keeps
  // an earlier scroll's pause from settling a second time.
  const handleRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    clearTimeout(rest.current);
    settle();
  };
  return (
    <View style={styles.background} testID="news-pager">
      <ScrollView
        horizontal
        // Reachable by Tab, so the arrow keys can page it on the web.
        focusable
        accessibilityLabel="News"
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={50}
        onScroll={handleScroll}
        onScrollBeginDrag={handleRest}
        onMomentumScrollEnd={handleRest}
        style={styles.pager}
      >
        {cards.map((card, i) => (
          <View key={card.title} style={[styles.page, { width }]}>
            <NewsCard card={card} current={i === index} width={width - 20} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {cards.map((card, i) => (
          <View
            key={card.title}
            testID={i === index ? 'news-dot-current' : 'news-dot'}
            style={[styles.dot, i === index && styles.current]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A page must fill exactly one window width for paging to line up: 10 of left padding, the card at
 * `width - 20`, and the card's right margin of 10.
 */
const styles = createThemedStyles({
  background: { backgroundColor: '$color.grey900', paddingBottom: 10 },
  pager: { height: 240 },
  page: { paddingLeft: 10 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 1.5,
    backgroundColor: '$color.grey500',
  },
  current: { backgroundColor: '$color.royal500' },
});
