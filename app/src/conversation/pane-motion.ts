// The conversation screen's animated values and the moves between its panes.
import { Animated, Easing, Keyboard } from 'react-native';

import { KEYBOARD_LIFT } from './keyboard-lift';

/** The strip rises by this much to bring up the dashboard. */
export const STRIP_RISE = 350;
export const SETTINGS_SHIFT = 100;
export const OVERLAY_OPACITY = 0.5;

/**
 * One set of values is shared by all the moves below, so a move has to send every value it depends
 * on to its place and can't assume where the last one left it.
 */
export interface PaneValues {
  stripY: Animated.Value;
  stripX: Animated.Value;
  chatOpacity: Animated.Value;
  dashPaneY: Animated.Value;
  dashHeaderY: Animated.Value;
  greetingOpacity: Animated.Value;
  dragY: Animated.Value;
  overlayOpacity: Animated.Value;
  listLift: Animated.Value;
}

/**
 * The starting values are the chat's resting state: strip and panes at 0, chat opaque, greeting
 * invisible.
 */
export const createPaneValues = (): PaneValues => ({
  stripY: new Animated.Value(0),
  stripX: new Animated.Value(0),
  chatOpacity: new Animated.Value(1),
  dashPaneY: new Animated.Value(0),
  dashHeaderY: new Animated.Value(0),
  greetingOpacity: new Animated.Value(0),
  dragY: new Animated.Value(0),
  overlayOpacity: new Animated.Value(0),
  listLift: new Animated.Value(0),
});

/**
 * The native driver is off here and in the other animations below. A value once handed to the
 * native driver can't be animated from JavaScript again, so the setting has to agree across all
 * moves of a value.
 */
const spring = (
  value: Animated.Value,
  toValue: number,
  config: { friction?: number; tension?: number } = {},
) => Animated.spring(value, { toValue, ...config, useNativeDriver: false }).start();

/**
 * `lift` is the distance the dashboard's pane and header travel upwards, hence the minus sign.
 */
export function toDashboard(v: PaneValues, lift: number) {
  Keyboard.dismiss();
  spring(v.stripY, -STRIP_RISE, { friction: 8 });
  spring(v.chatOpacity, 0, { friction: 7 });
  spring(v.greetingOpacity, 1, { friction: 7 });
  spring(v.dashPaneY, -lift, { friction: 8 });
  spring(v.dashHeaderY, -lift, { friction: 8 });
  // Set at once, so that a later drag starts from zero.
  v.dragY.setValue(0);
}

export function toChat(v: PaneValues) {
  Keyboard.dismiss();
  spring(v.dashPaneY, 0);
  spring(v.stripY, 0, { friction: 8 });
  spring(v.chatOpacity, 1);
  spring(v.greetingOpacity, 0);
  spring(v.dashHeaderY, 0);
}

/** A drag of d points down on the dashboard; true once it has opened the chat. */
export function dragMove(v: PaneValues, lift: number, d: number, chatShown: boolean): boolean {
  // Upward and zero drags change nothing.
  if (d <= 0) return false;
  v.dragY.setValue(d);
  // The first 5 points don't move the pane. After that it follows at half the finger's distance:
  // 40 points with a lift of 500 put it at -480 and send the greeting towards 0.4.
  if (d > 5) {
    spring(v.greetingOpacity, d / 100);
    v.dashPaneY.setValue(d / 2 - lift);
  }
  // The caller has to remember a true result and pass `chatShown` as true from then on, or each
  // further move would start the opening again.
  if (d > 50 && !chatShown) {
    Keyboard.dismiss();
    spring(v.dashPaneY, 0, { friction: 8 });
    spring(v.stripY, 0, { friction: 8, tension: 40 });
    spring(v.chatOpacity, 1);
    return true;
  }
  return false;
}

/**
 * With the chat open, only the greeting and header are sent to their chat places, as the opening
 * in `dragMove` already started the strip and chat opacity. Otherwise the springs return to the
 * targets of `toDashboard`; the header is left out because a drag doesn't move it.
 */
export function dragRelease(v: PaneValues, lift: number, chatShown: boolean) {
  if (chatShown) {
    spring(v.greetingOpacity, 0);
    spring(v.dashHeaderY, 0);
    return;
  }
  spring(v.dashPaneY, -lift);
  spring(v.dragY, 0, { friction: 4, tension: 30 });
  spring(v.stripY, -STRIP_RISE, { friction: 7, tension: 20 });
  spring(v.greetingOpacity, 1, { friction: 4, tension: 30 });
  spring(v.chatOpacity, 0, { friction: 4, tension: 30 });
}

export function openSettingsMotion(v: PaneValues) {
  Animated.parallel([
    Animated.spring(v.overlayOpacity, { toValue: OVERLAY_OPACITY, useNativeDriver: false }),
    Animated.spring(v.stripX, { toValue: SETTINGS_SHIFT, useNativeDriver: false }),
  ]).start();
}

/**
 * Timed and linear, so both values reach 0 together after 200 ms without a spring's overshoot.
 */
export function closeSettingsMotion(v: PaneValues) {
  const timed = (value: Animated.Value) =>
    Animated.timing(value, {
      toValue: 0,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    });
  Animated.parallel([timed(v.stripX), timed(v.overlayOpacity)]).start();
}

/**
 * A negative offset moves the list up. Either direction starts from the list's current position,
 * so a quick change of `raised` doesn't make it jump.
 */
export function liftList(v: PaneValues, raised: boolean) {
  if (raised) {
    Animated.timing(v.listLift, {
      toValue: -KEYBOARD_LIFT,
      duration: 250,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  } else {
    spring(v.listLift, 0);
  }
}
