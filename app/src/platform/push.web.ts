import type { Push } from './push';

/** Browsers have no app icon badge. */
export const push: Push = {
  subscribeBadge: () => () => undefined,
};
