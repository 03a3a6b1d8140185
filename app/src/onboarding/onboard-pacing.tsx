// The random source behind the bubbles' pacing, injected so tests fix it. Timers come with the
// app's dependencies.
import { createContext, useContext } from 'react';

export interface OnboardPacing {
  /** A number in [0, 1). */
  random(): number;
}

const defaultPacing: OnboardPacing = { random: () => Math.random() };

const PacingContext = createContext<OnboardPacing>(defaultPacing);

export const OnboardPacingProvider = PacingContext.Provider;

export const useOnboardPacing = (): OnboardPacing => useContext(PacingContext);
