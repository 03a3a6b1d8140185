// The intro carousel: four pages about the service and the zip-code page, swiped sideways.
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { createThemedStyles } from '#/core/themed-styles';
import { color } from '#/core/theme';
import { AppHeader } from '#/core/ui/AppHeader';
import { touchSlop } from '#/core/ui/touch-slop';
import { Text, TextInput } from '#/core/ui/Text';

import { INTRO_PAGES, PAGE_COUNT, ZIP_PAGE } from './intro-pages';
import { loginStyles } from './login-styles';
import { ZIP_LENGTH } from './zip-range';

/**
 * Index, zip code and verdict all live in the parent. The carousel reports what the patient does
 * through the callbacks and shows the new state once the props come back, so a handler that
 * doesn't update the matching prop leaves the view where it was.
 */
export interface IntroCarouselProps {
  index: number;
  /**
   * A scroll calls this only when the page differs from `index`; a dot press calls it even for the
   * current page.
   */
  onIndexChange(index: number): void;
  zipCode: string;
  /**
   * True for an unserved zip code and also while the code is incomplete, so it counts as a verdict
   * only once `zipCode` has full length.
   */
  onboardError: boolean;
  onZipCodeChange(text: string): void;
  /** ENTER YOUR ZIP CODE TO START, pressed while the zip code is valid. */
  onStart(): void;
  onClose(): void;
}

/**
 * Widens the press area of the 8 by 8 dots without changing how they are laid out.
 */
const DOT_SLOP = touchSlop(8, 8);

export function IntroCarousel(props: IntroCarouselProps) {
  const { index, onIndexChange, zipCode, onboardError } = props;
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // The clamp keeps the height from going negative in a very low window: a height of 80 gives 0,
  // one of 800 gives 700.
  const pageHeight = Math.max(0, height - 100);
  // Both halves are needed: an incomplete code has no verdict yet, and a complete one may still be
  // outside the served range.
  const zipValid = zipCode.length === ZIP_LENGTH && !onboardError;

  // A fresh carousel starts on page 0.
  useEffect(() => {
    // Changing `index` alone doesn't move the native scroll view, so a reset to 0 by the parent
    // has to be carried over to it here.
    if (index === 0) pager.current?.scrollTo({ x: 0, animated: false });
  }, [index]);

  // Runs during the scroll as well as at the end of its momentum. The offset is rounded to the
  // nearest page: at a width of 390 an offset of 800 is 2.05 pages, so page 2. `Math.max(1,
  // width)` avoids dividing by zero.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    const clamped = Math.min(PAGE_COUNT - 1, Math.max(0, page));
    if (clamped !== index) onIndexChange(clamped);
  };

  // The slides are exactly one window wide, so page 4 at a width of 390 begins at 1560. The index
  // is reported at once, without waiting for scroll events.
  const handleDot = (page: number) => {
    pager.current?.scrollTo({ x: page * width, animated: true });
    onIndexChange(page);
  };

  // The footer's `accessibilityState` only announces that it is disabled; the press still arrives,
  // so the check has to be made here.
  const handleStart = () => {
    if (zipValid) props.onStart();
  };

  // The slides are INTRO_PAGES followed by the zip page, while the dots are counted from
  // PAGE_COUNT. The two agree only if PAGE_COUNT is one more than the number of intro pages and
  // ZIP_PAGE is the last index.
  return (
    <View style={styles.page}>
      <AppHeader
        subtitle="ONDARIS CONCIERGE"
        title="Primary care in your pocket"
        leftIcon="close"
        leftLabel="Close"
        onLeftIconPress={props.onClose}
      />
      <ScrollView
        ref={pager}
        testID="intro-pager"
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={handleScroll}
        onScroll={handleScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        style={{ height: pageHeight, flexGrow: 0 }}
      >
        {INTRO_PAGES.map((page) => (
          <View key={page.title} style={[styles.slide, { width, height: pageHeight }]}>
            <Image source={page.picture} style={styles.picture} accessibilityIgnoresInvertColors />
            <Text style={loginStyles.title} accessibilityRole="header">
              {page.title}
            </Text>
            <Text style={loginStyles.paragraph}>{page.content}</Text>
          </View>
        ))}
        <View style={[styles.slide, { width, height: pageHeight }]}>
          <TextInput
            accessibilityLabel="Zip code"
            style={[loginStyles.field, styles.zipField]}
            value={zipCode}
            onChangeText={props.onZipCodeChange}
            keyboardType="number-pad"
            autoCorrect={false}
            multiline={false}
            maxLength={10}
            placeholder="ex. 94123"
            placeholderTextColor={color.grey400}
          />
          <Text
            preset="strong"
            style={[styles.zipStatus, onboardError ? styles.zipError : styles.zipOk]}
          >
            {zipCode.length !== ZIP_LENGTH
              ? ''
              : onboardError
                ? "Sorry, we're not yet in this city!"
                : 'Ondaris is available in your city!'}
          </Text>
          <Text style={loginStyles.title} accessibilityRole="header">
            Is Ondaris in your city?
          </Text>
          <Text style={loginStyles.paragraph}>
            Ondaris serves select regions. Enter your zip code to see whether we are available in
            your city.
          </Text>
        </View>
      </ScrollView>
      {/* Tabs, so that "selected" is a state the web may give them. */}
      <View style={styles.dots} role="tablist" aria-label="Pages">
        {Array.from({ length: PAGE_COUNT }, (_, page) => (
          <Pressable
            key={page}
            accessibilityRole="tab"
            accessibilityLabel={`Page ${page + 1}`}
            accessibilityState={{ selected: page === index }}
            hitSlop={DOT_SLOP}
            onPress={() => handleDot(page)}
            style={[styles.dot, page === index ? styles.dotOn : styles.dotOff]}
          />
        ))}
      </View>
      {index === ZIP_PAGE ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ENTER YOUR ZIP CODE TO START"
          accessibilityState={{ disabled: !zipValid }}
          onPress={handleStart}
          style={styles.footer}
        >
          <Text preset="strong" style={[styles.footerText, zipValid && styles.footerActive]}>
            ENTER YOUR ZIP CODE TO START
          </Text>
        </Pressable>
      ) : (
        <View style={styles.footer}>
          <Text preset="strong" style={styles.footerText}>
            SWIPE TO CONTINUE
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * `zipStatus` keeps a minimum height so that the title below it hardly moves when the verdict
 * appears. The dot's radius is half its side, which makes it round; change both together.
 */
const styles = createThemedStyles({
  page: { flex: 1, backgroundColor: '$color.white' },
  slide: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: '$margin.defaultH',
  },
  picture: { width: 150, height: 150, marginBottom: '$margin.defaultH' },
  zipField: { width: 200, textAlign: 'center', fontSize: '$fontSize.lg' },
  zipStatus: {
    minHeight: 22,
    marginTop: '$margin.defaultV2',
    fontSize: '$fontSize.sm',
  },
  zipOk: { color: '$color.teal500' },
  zipError: { color: '$color.errorRed' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: '$margin.defaultV' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotOn: { backgroundColor: '$color.teal500' },
  dotOff: { backgroundColor: '$color.grey300' },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: '$margin.defaultV2' },
  footerText: {
    fontSize: '$fontSize.sm',
    letterSpacing: 1.5,
    color: '$color.grey400',
  },
  footerActive: { color: '$color.teal500' },
});
