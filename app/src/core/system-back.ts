// The system back action pops the route stack: the hardware button on Android, the browser's
// history on the web. Each maps onto the same `onPopNav` a scene would call.
import { BackHandler, Platform } from 'react-native';

/** Android: back pops while more than one route is left; on the last one the system decides. */
export function subscribeHardwareBack(depth: () => number, pop: () => void): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (depth() <= 1) return false;
    pop();
    return true;
  });
  return () => subscription.remove();
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface HistoryWindow {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Web: one history entry per route above the first. The browser's back button pops like
 * `onPopNav`; pops made by the app rewind the history by as many entries, without popping
 * again. `sync` is called with the new stack length after every change of the stack.
 */
export function createBrowserBack(
  win: HistoryWindow,
  pop: () => void,
): { sync(length: number): void; dispose(): void } {
  let depth = 0; // entries of ours above the page's own
  let ownRewinds = 0; // popstate events caused by our own history.go
  const onPopState = () => {
    if (ownRewinds > 0) {
      ownRewinds -= 1;
      return;
    }
    depth = Math.max(0, depth - 1);
    pop();
  };
  win.addEventListener('popstate', onPopState);
  return {
    sync(length) {
      const target = Math.max(0, length - 1);
      while (depth < target) {
        depth += 1;
        win.history.pushState({ ondarisRoute: depth }, '');
      }
      if (depth > target) {
        ownRewinds += 1;
        win.history.go(target - depth);
        depth = target;
      }
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}

export function browserWindow(): HistoryWindow | undefined {
  if (Platform.OS !== 'web') return undefined;
  const win = globalThis as unknown as Partial<HistoryWindow>;
  return win.history && win.addEventListener ? (win as HistoryWindow) : undefined;
}
