/*
 * Runs the two foreground sources against fakes: an app state whose status the test emits, and a
 * page object that sends visibilitychange through a real EventTarget. Both sources turn platform
 * statuses into foreground states and pass on real changes only. The tests gather these in a list,
 * then unsubscribe and emit once more to show that nothing further arrives.
 */
import { type AppStateSource, createAppStateForeground } from './foreground';
import { hasLeftForeground, type ForegroundState, toForegroundState } from './foreground-state';
import { createVisibilityForeground, type VisibilitySource } from './foreground.web';

function fakeAppState(initial: string) {
  const handlers = new Set<(status: string) => void>();
  let status = initial;
  const source: AppStateSource & { emit(status: string): void } = {
    // A getter, so currentState follows each emit instead of staying at the initial status.
    get currentState() {
      return status;
    },
    addEventListener(_type, handler) {
      handlers.add(handler);
      // Removal takes the handler out of the set, so its size shows whether unsubscribe really
      // detached the listener.
      return { remove: () => handlers.delete(handler) };
    },
    emit(next) {
      // The status changes before the handlers run, so one that reads currentState sees the new
      // value.
      status = next;
      for (const handler of handlers) handler(next);
    },
  };
  return { source, handlers };
}

describe('foreground state', () => {
  it.each<[string | null | undefined, ForegroundState | null]>([
    ['active', 'active'],
    ['inactive', 'inactive'],
    ['background', 'background'],
    ['unknown', null],
    ['extension', null],
    [null, null],
    [undefined, null],
  ])('reads %p as %p', (status, state) => {
    expect(toForegroundState(status)).toBe(state);
  });

  it.each<[ForegroundState, boolean]>([
    ['active', false],
    ['inactive', false],
    ['background', true],
  ])('%s has left the foreground: %p', (state, left) => {
    expect(hasLeftForeground(state)).toBe(left);
  });

  it('passes on each real AppState change once and stops after unsubscribe', () => {
    const { source, handlers } = fakeAppState('unknown');
    const foreground = createAppStateForeground(source);
    // "unknown" is not one of the three states, so the source starts from active.
    expect(foreground.current()).toBe('active');
    const seen: ForegroundState[] = [];
    const unsubscribe = foreground.subscribe((state) => seen.push(state));
    // Six notices give three changes. The first "active" equals the starting state and the second
    // "inactive" is a repeat. "unknown" is skipped without replacing the remembered "background",
    // so the last "active" counts as a change.
    for (const status of ['active', 'inactive', 'inactive', 'background', 'unknown', 'active']) {
      source.emit(status);
    }
    expect(seen).toEqual(['inactive', 'background', 'active']);
    unsubscribe();
    expect(handlers.size).toBe(0);
    source.emit('background');
    expect(seen).toHaveLength(3);
  });

  it('reads a hidden web page as background', () => {
    const target = new EventTarget();
    const page = {
      visibilityState: 'visible',
      addEventListener: (type: string, handler: () => void) =>
        target.addEventListener(type, handler),
      removeEventListener: (type: string, handler: () => void) =>
        target.removeEventListener(type, handler),
    };
    const show = (visibility: string) => {
      // The event carries no visibility itself, so the page must hold the new value before the
      // event is sent.
      page.visibilityState = visibility;
      target.dispatchEvent(new Event('visibilitychange'));
    };
    const foreground = createVisibilityForeground(page as VisibilitySource);
    const seen: ForegroundState[] = [];
    const unsubscribe = foreground.subscribe((state) => seen.push(state));
    show('hidden');
    // A repeated notice without a change must not reach the listener again.
    show('hidden');
    expect(foreground.current()).toBe('background');
    show('visible');
    unsubscribe();
    // Sent after unsubscribe, so this hidden must not appear in the list.
    show('hidden');
    expect(seen).toEqual(['background', 'active']);
  });

  it('has no page to watch outside a browser', () => {
    const foreground = createVisibilityForeground(undefined);
    expect(foreground.current()).toBe('active');
    // The trailing call runs the returned unsubscribe at once: without a page, subscribe must
    // still return a function that can be called.
    expect(() => foreground.subscribe(() => undefined)()).not.toThrow();
  });
});
