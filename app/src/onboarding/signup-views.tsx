// What Create Account opens: the introduction pages and the waitlist. Phones carry them in the
// one bundle; the web build fetches them when first opened (signup-views.web.tsx).
export { IntroCarousel } from './IntroCarousel';
export { WaitlistView } from './WaitlistView';

/** Nothing to fetch: both are in the bundle. */
export function preloadSignupViews(): void {}
