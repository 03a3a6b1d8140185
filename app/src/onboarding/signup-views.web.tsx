// The introduction pages and the waitlist are a script of their own on the web, fetched when
// Create Account is first pressed (and in the background once the login screen shows), so the
// login screen's first script stays small.
import { lazy, Suspense } from 'react';

import type { IntroCarouselProps } from './IntroCarousel';
import type { WaitlistViewProps } from './WaitlistView';

const carousel = () => import('./IntroCarousel');
const waitlist = () => import('./WaitlistView');
const LazyCarousel = lazy(() => carousel().then((m) => ({ default: m.IntroCarousel })));
const LazyWaitlist = lazy(() => waitlist().then((m) => ({ default: m.WaitlistView })));

/** Fetches both in the background; a failure waits for Create Account. */
export function preloadSignupViews(): void {
  carousel().catch(() => undefined);
  waitlist().catch(() => undefined);
}

export function IntroCarousel(props: IntroCarouselProps) {
  return (
    <Suspense fallback={null}>
      <LazyCarousel {...props} />
    </Suspense>
  );
}

export function WaitlistView(props: WaitlistViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyWaitlist {...props} />
    </Suspense>
  );
}
