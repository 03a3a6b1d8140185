// The two news cards built into the app, in the order the pager shows them.
import type { IconName } from '#/core/ui/IconButton';

/**
 * `title` is also the pager's React key, so two cards must not share one.
 */
export interface NewsCardContent {
  title: string;
  text: string;
  icon: IconName;
}

/**
 * Builds a new list on each call. The address goes unchanged into the second card's text; the
 * first card does not depend on it. The pager's dots follow this same order.
 */
export function newsCards(supportAddress: string): readonly NewsCardContent[] {
  return [
    {
      title: 'Reminder: Influenza Season',
      text: 'Our doctors treat hundreds of medical issues, and this season the three we treat most are sinus infections, strep throat and influenza. Whenever you or your family feel unwell, our doctors are here to help.',
      icon: 'thermometer-outline',
    },
    {
      title: 'Hello from Team Ondaris!',
      text: `We hope you are doing wonderfully and keeping well! If anything about the app ever bothers you, or you have a concern at all, write to us at ${supportAddress} and we will make it right.`,
      icon: 'happy-outline',
    },
  ];
}
