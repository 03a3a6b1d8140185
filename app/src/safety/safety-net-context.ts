// How screens reach the safety net: `useSafetyNet()` inside <SafetyNetHost>. Outside a host
// (a screen tested on its own) the hook gives a net that nobody draws, so calls stay harmless.
import { createContext, useContext } from 'react';

import { phoneRegion } from './phone-region';
import type { SafetyNet } from './safety-net';

type Loaded = Pick<typeof import('./safety-net'), 'createSafetyNet'>;

/**
 * A net whose watcher (and the detector's phrase tables with it) loads on first need or when
 * `preload` is called, not with the first screen: on the web that keeps them out of the first
 * script. Whatever is heard before it has loaded is checked, in order, once it has; a failed
 * load is tried again at the next call, and nothing heard is dropped.
 */
export function deferredSafetyNet(
  load: () => Promise<Loaded>,
  region: () => string | null | undefined,
): SafetyNet & { preload(): Promise<void> } {
  let net: SafetyNet | undefined;
  let loading: Promise<void> | undefined;
  const heard: ((n: SafetyNet) => void)[] = [];
  const listeners = new Set<() => void>();

  const preload = (): Promise<void> => {
    loading ??= load().then(
      ({ createSafetyNet }) => {
        const loaded = createSafetyNet({ region });
        net = loaded;
        for (const listener of listeners) loaded.subscribe(listener);
        for (const call of heard.splice(0)) call(loaded);
      },
      () => {
        loading = undefined;
      },
    );
    return loading;
  };
  const whenLoaded = (call: (n: SafetyNet) => void) => {
    heard.push(call);
    void preload();
  };

  return {
    preload,
    check(text, source) {
      if (net) return net.check(text, source);
      whenLoaded((n) => n.check(text, source));
      return null;
    },
    checkAnswer(question, source) {
      if (net) return net.checkAnswer(question, source);
      // Questions are store records: the one answered now stays as it is.
      whenLoaded((n) => n.checkAnswer(question, source));
      return null;
    },
    current: () => net?.current() ?? null,
    dismiss: () => net?.dismiss(),
    // Before the net has loaded there is no episode to end: nothing has been shown.
    endEpisode: (...sources) => net?.endEpisode(...sources),
    forget() {
      heard.length = 0;
      net?.forget();
    },
    subscribe(listener) {
      listeners.add(listener);
      const off = net?.subscribe(listener);
      return () => {
        listeners.delete(listener);
        off?.();
      };
    },
  };
}

/** The app's one net, used when the host is given none. */
export const appSafetyNet = deferredSafetyNet(() => import('./safety-net'), phoneRegion);

const unheard: SafetyNet = {
  check: () => null,
  checkAnswer: () => null,
  current: () => null,
  dismiss: () => undefined,
  endEpisode: () => undefined,
  forget: () => undefined,
  subscribe: () => () => undefined,
};

export const SafetyNetContext = createContext<SafetyNet>(unheard);

export function useSafetyNet(): SafetyNet {
  return useContext(SafetyNetContext);
}
