// How an onboarding row comes in, and how its buttons keep from sending twice.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useDependencies } from '#/core/dependencies';
import type { TimerHandle } from '#/core/timers';

import { useOnboardPacing } from './onboard-pacing';
import { rowDelay } from './row-pacing';

const useNativeDriver = Platform.OS !== 'web';
const DOTS_FADE_MS = 250;

/**
 * A reply shows at once; any other row shows thinking dots for its delay (decided once, when
 * the row is first shown), then springs in while the dots fade.
 */
export function useRowAppearance(author: string, isLast: boolean) {
  const { timers } = useDependencies();
  const pacing = useOnboardPacing();
  const isPatient = author === 'Patient';
  const [inputVisible, setInputVisible] = useState(isPatient);
  const [dotsGone, setDotsGone] = useState(isPatient);
  const appear = useRef(new Animated.Value(isPatient ? 1 : 0)).current;
  const dotsOpacity = useRef(new Animated.Value(1)).current;
  const firstShow = useRef({ isLast, random: pacing.random }).current;

  useEffect(() => {
    if (isPatient) return undefined;
    let timer: TimerHandle | undefined = timers.setTimeout(
      () => {
        timer = undefined;
        setInputVisible(true);
        Animated.spring(appear, { toValue: 1, friction: 5, useNativeDriver }).start();
        Animated.timing(dotsOpacity, {
          toValue: 0,
          duration: DOTS_FADE_MS,
          useNativeDriver,
        }).start(() => setDotsGone(true));
      },
      rowDelay(author, firstShow.isLast, firstShow.random()),
    );
    return () => {
      if (timer !== undefined) timers.clearTimeout(timer);
    };
    // The delay is decided once, when the row is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { inputVisible, dotsGone, appear, dotsOpacity };
}

/**
 * Wraps a row's presses: a press runs unless a button of this row was pressed since the answer
 * last changed; a press whose step failed (it resolves false) lets the buttons work again.
 */
export function usePressGuard(answer: unknown) {
  const tapped = useRef(false);
  // A changed answer makes the row's buttons work again.
  useEffect(() => {
    tapped.current = false;
  }, [answer]);
  return (press: () => unknown) => () => {
    if (tapped.current) return;
    tapped.current = true;
    void Promise.resolve(press()).then((done) => {
      if (done === false) tapped.current = false;
    });
  };
}
