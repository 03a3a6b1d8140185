// The dashboard pane: the greeting area (title, subtitle, the static composer), which takes
// the drag, and the lower area (section buttons, news cards), which follows it.
import type { ReactNode } from 'react';
import { Animated, View, type GestureResponderHandlers } from 'react-native';

import { NewsPager } from '#/conversation/dashboard/NewsPager';
import { SectionButton } from '#/conversation/dashboard/SectionButton';
import { newsCards } from '#/conversation/dashboard/news-cards';
import { sectionPictures } from '#/conversation/dashboard/pictures';
import { createThemedStyles } from '#/core/themed-styles';
import { Text } from '#/core/ui/Text';

export interface DashboardPaneProps {
  /** "Good evening Ada". */
  title: string;
  /** The static composer, or the confirm-appointment control in its place. */
  composer: ReactNode;
  /**
   * Read by the greeting's style. The owner changes the value in place, so the fade runs without
   * new props or a render of this pane.
   */
  greetingOpacity: Animated.Value;
  /**
   * Vertical shift of the lower area in layout units: 0 leaves it where the layout puts it, and a
   * positive value moves it down.
   */
  dragOffset: Animated.Value;
  /**
   * Spread on the greeting only, so a touch that starts on the section buttons or the news cards
   * never reaches these handlers.
   */
  dragHandlers: GestureResponderHandlers;
  onProfile: () => void;
  onHistory: () => void;
  /**
   * Goes only into `newsCards`, which builds the card list anew on each render.
   */
  supportAddress: string;
}

/**
 * Holds no state: the owner supplies the drag, both animated values and the composer element. The
 * shift is a transform, which leaves the layout alone, so the greeting keeps its place and size
 * while the lower area moves.
 */
export function DashboardPane(props: DashboardPaneProps) {
  return (
    <View style={styles.pane}>
      <Animated.View
        {...props.dragHandlers}
        testID="dashboard-greeting"
        style={[styles.greeting, { opacity: props.greetingOpacity }]}
      >
        <Text preset="light" style={styles.title} accessibilityRole="header" selectable={false}>
          {props.title}
        </Text>
        <Text preset="body" style={styles.subtitle} selectable={false}>
          How are you feeling today?
        </Text>
        <View style={styles.composer}>{props.composer}</View>
      </Animated.View>
      <Animated.View style={[styles.lower, { transform: [{ translateY: props.dragOffset }] }]}>
        <View style={styles.sections}>
          <SectionButton
            title="profile"
            picture={sectionPictures.profile}
            onPress={props.onProfile}
          />
          <SectionButton
            title="history"
            picture={sectionPictures.history}
            onPress={props.onHistory}
          />
        </View>
        <NewsPager cards={newsCards(props.supportAddress)} />
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `composer` is what makes its rounded corners clip the element passed in;
 * `flex: 1` gives `lower` the height the greeting leaves.
 */
const styles = createThemedStyles({
  pane: { flex: 1, backgroundColor: '$color.royal500' },
  greeting: { paddingHorizontal: '$margin.defaultH', paddingTop: 20, paddingBottom: 25 },
  title: {
    fontSize: '$fontSize.lg',
    color: '$color.white',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: '$margin.defaultV',
    fontSize: '$fontSize.med',
    color: '$color.royal300',
    textAlign: 'center',
  },
  composer: { marginTop: 20, borderRadius: 6, overflow: 'hidden' },
  lower: { flex: 1 },
  sections: {
    height: 100,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: '$color.grey100',
  },
});
