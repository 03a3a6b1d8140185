/** Milliseconds since 1970. The app is built with one; tests hand in their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
