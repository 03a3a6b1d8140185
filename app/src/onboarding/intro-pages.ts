// The intro carousel's pages before the zip-code page.
import type { ImageSourcePropType } from 'react-native';

import physicians from '../../ui/images/intro-physicians.png';
import convenience from '../../ui/images/intro-convenience.png';
import treatment from '../../ui/images/intro-treatment.png';
import price from '../../ui/images/intro-price.png';

/**
 * The picture is an imported image module, as React Native's Image takes it for its source, so a
 * new page needs its own import above.
 */
export interface IntroPage {
  title: string;
  content: string;
  picture: ImageSourcePropType;
}

/**
 * The array order is the page order. The constants below follow its length, so adding or removing
 * a page moves the zip-code page with it.
 */
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    title: 'Elite physicians',
    content:
      'Get access to some of the best primary care doctors in the country. They practise on Ondaris because your health and happiness come first.',
    picture: physicians,
  },
  {
    title: 'Unparalleled convenience',
    content: 'Talk to your doctor anytime, anywhere. It is as simple as texting a friend.',
    picture: convenience,
  },
  {
    title: 'Personalized treatment',
    content:
      'Prescriptions sent to your local pharmacy, blood tests and referrals to specialists: a care plan our physicians craft and carry out with you.',
    picture: treatment,
  },
  {
    title: '$30 per appointment',
    content:
      "A flat rate with no hidden fees. Your appointment doesn't end until you're happy with your treatment and well on the way to recovery.",
    picture: price,
  },
];

/** The zip-code page comes last. */
export const PAGE_COUNT = INTRO_PAGES.length + 1;
/**
 * Indexes start at zero: four intro pages take 0 to 3, the zip-code page is 4, and PAGE_COUNT is
 * 5.
 */
export const ZIP_PAGE = INTRO_PAGES.length;
