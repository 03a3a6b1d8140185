import { changeFilter, type Foreground, type ForegroundState } from './foreground-state';

export type { Foreground, ForegroundListener, ForegroundState } from './foreground-state';
export { hasLeftForeground } from './foreground-state';

/** The part of `document` used here. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', handler: () => void): void;
  removeEventListener(type: 'visibilitychange', handler: () => void): void;
}

// A hidden page (another tab, a minimised window) is the browser's background.
// Losing window focus is not counted: that would sign the patient out for
// clicking into another window.
function stateOf(source: VisibilitySource): ForegroundState {
  return source.visibilityState === 'hidden' ? 'background' : 'active';
}

export function createVisibilityForeground(source: VisibilitySource | undefined): Foreground {
  return {
    current: () => (source ? stateOf(source) : 'active'),
    subscribe(listener) {
      if (!source) return () => undefined;
      const onChange = changeFilter(stateOf(source), listener);
      const handler = () => onChange(stateOf(source));
      source.addEventListener('visibilitychange', handler);
      return () => source.removeEventListener('visibilitychange', handler);
    },
  };
}

export const foreground: Foreground = createVisibilityForeground(
  typeof document === 'undefined' ? undefined : document,
);
