/*
 * Drives the navigator with small counting scenes and checks which scenes are visible, merely
 * covered or gone after pushes and pops. Scenes leave their props in a shared record, and the nav
 * helper navigates through that record and then runs the slide to its end on fake timers. Further
 * groups cover the fall-back for a scene that throws while drawing and the three system back
 * paths: the iOS edge swipe, the Android button and browser history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Dimensions, Platform, Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { saveWS, setInitialScene, setInitialTriage, type SceneKey } from '#/core/actions';
import { Navigator } from '#/app/Navigator';
import { createAppStore } from '#/app/store';
import { SCENE_ERROR_TITLE } from '#/core/ui/SceneErrorBoundary';
import type { SceneProps } from '#/core/scene-props';
import { createBrowserBack, subscribeHardwareBack } from '#/core/system-back';

const keys: SceneKey[] = [
  'LOGIN_SCENE',
  'CONVO_SCENE',
  'ONBOARD_SCENE',
  'TRIAGE_SCENE',
  'SECTION_SCENE',
  'PROFILE_SCENE',
  'OPINION_SCENE',
];

/**
 * Outlives a single test, so it has to be emptied before each navigator test; otherwise nav could
 * call a callback belonging to an earlier render.
 */
const received: Partial<Record<SceneKey, SceneProps>> = {};

function makeScene(key: SceneKey) {
  return function TestScene(props: SceneProps) {
    received[key] = props;
    // The count is local state, so it survives only while this instance stays mounted. A scene
    // that was unmounted and drawn again would show 0.
    const [count, setCount] = useState(0);
    return (
      <View>
        <Text>{`${key} ${count}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
          <Text>{`count ${key}`}</Text>
        </Pressable>
      </View>
    );
  };
}

const table = Object.fromEntries(keys.map((key) => [key, makeScene(key)])) as Record<
  SceneKey,
  (p: SceneProps) => React.JSX.Element
>;

function nav(kind: string, key?: SceneKey) {
  // Object.values follows insertion order, and a redraw doesn't move an existing key. This is
  // therefore the scene that was last to appear for the first time, which after a pop need not be
  // the one on top.
  const top = Object.values(received).at(-1);
  act(() => top?.onPushNav(kind, key));
  // Let the slide finish.
  act(() => jest.runAllTimers());
}

describe('navigator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    for (const key of keys) delete received[key];
  });
  afterEach(() => jest.useRealTimers());

  it('calls setInitialScene once with the window width and shows the login scene', () => {
    const setInitialScene = jest.fn();
    const { rerender } = render(<Navigator setInitialScene={setInitialScene} sceneTable={table} />);
    rerender(<Navigator setInitialScene={setInitialScene} sceneTable={table} />);
    // Comparing the whole call list checks the argument and the number of calls together: the
    // rerender must not add a second entry.
    expect(setInitialScene.mock.calls).toEqual([[Dimensions.get('window').width]]);
    expect(screen.getByText('LOGIN_SCENE 0')).toBeTruthy();
    // Both props are one function; the kind argument decides the direction.
    expect(received.LOGIN_SCENE?.onPushNav).toBe(received.LOGIN_SCENE?.onPopNav);
  });

  it('keeps covered scenes mounted and hidden with their state, and pops back to them', () => {
    render(<Navigator setInitialScene={() => undefined} sceneTable={table} />);
    // Raises the login count to 1, so that this instance can be told from a fresh one later.
    fireEvent.press(screen.getByText('count LOGIN_SCENE'));
    nav('push', 'CONVO_SCENE');
    expect(screen.getByText('CONVO_SCENE 0')).toBeTruthy();
    // The plain query passes over hidden elements. A miss here together with a hit on the next
    // line means covered but still mounted.
    expect(screen.queryByText('LOGIN_SCENE 1')).toBeNull();
    expect(screen.getByText('LOGIN_SCENE 1', { includeHiddenElements: true })).toBeTruthy();

    nav('push', 'ONBOARD_SCENE');
    nav('pop');
    // Leaving the onboarding also leaves the scene beneath it.
    expect(screen.getByText('LOGIN_SCENE 1')).toBeTruthy();
    // Searching hidden elements as well shows that both scenes were unmounted, not just covered.
    expect(screen.queryByText(/CONVO_SCENE/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/ONBOARD_SCENE/, { includeHiddenElements: true })).toBeNull();

    // Only the login route is left, so this pop must change nothing.
    nav('pop');
    expect(screen.getByText('LOGIN_SCENE 1')).toBeTruthy();
  });
});

describe('a scene that throws while drawing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    for (const key of keys) delete received[key];
    // React reports the caught error on the console; the fall-back is what is tested.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    // Gives console.error back, so that later tests report real errors again.
    jest.restoreAllMocks();
  });

  // Read at each draw, so a test can mend the scene between two draws by flipping it.
  let throwing = true;
  function CrashingCard(): React.JSX.Element {
    if (throwing) throw new Error('a card met data it cannot draw');
    return <Text>the card</Text>;
  }
  const crashing = {
    ...table,
    OPINION_SCENE: () => <CrashingCard />,
    LOGIN_SCENE: () => <CrashingCard />,
  };

  it('shows the calm message in its place only; GO BACK returns with the store and socket kept', () => {
    throwing = true;
    const store = createAppStore();
    // The navigator's setInitialScene prop does nothing in this test, so the store gets its
    // starting scene from this dispatch.
    store.dispatch(setInitialScene(390));
    store.dispatch(setInitialTriage());
    // A bare object is enough, because the test only checks at the end that the store still holds
    // this very reference.
    const socket = { send: () => undefined };
    store.dispatch(saveWS(socket));
    render(
      <Provider store={store}>
        <Navigator
          setInitialScene={() => undefined}
          sceneTable={{ ...crashing, LOGIN_SCENE: table.LOGIN_SCENE }}
        />
      </Provider>,
    );
    nav('push', 'CONVO_SCENE');
    // A count of 1 after GO BACK proves that the covered scene kept its instance while the scene
    // above it crashed.
    fireEvent.press(screen.getByText('count CONVO_SCENE'));
    nav('push', 'OPINION_SCENE');
    expect(screen.getByText(SCENE_ERROR_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }));
    act(() => jest.runAllTimers());
    expect(screen.getByText('CONVO_SCENE 1')).toBeTruthy();
    expect(store.getState().sceneReducer.scene?.at(-1)?.key).toBe('CONVO_SCENE');
    expect(store.getState().triageReducer.ws).toBe(socket);
  });

  it('the bottom scene offers TRY AGAIN, which draws it afresh', () => {
    throwing = true;
    render(<Navigator setInitialScene={() => undefined} sceneTable={crashing} />);
    expect(screen.getByText(SCENE_ERROR_TITLE)).toBeTruthy();
    // Must change before the press, or the retry would throw again and show the same message.
    throwing = false;
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.getByText('the card')).toBeTruthy();
  });
});

describe('system back', () => {
  // A touch history as React Native's responder system hands it to a pan responder.
  const touchAt = (x: number, from: number, y: number, time: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 5,
          startPageY: y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: from,
          previousPageY: y,
          previousTimeStamp: time - 16,
        },
      ],
    },
  });

  // Plays a whole gesture from the left edge by calling the responder props in the order React
  // Native would, then lets the slide finish.
  const swipe = (to: number) => {
    const edge = screen.getByTestId('back-swipe-edge');
    // The responder system asks the capture phase first; that is where the move is measured.
    edge.props.onMoveShouldSetResponderCapture(touchAt(40, 5, 300, 50));
    const claimed = edge.props.onMoveShouldSetResponder(touchAt(40, 5, 300, 50)) as boolean;
    expect(claimed).toBe(true);
    act(() => {
      // Previous and current x are equal, so the grant adds no movement. The move that follows
      // covers the distance from 40: 210 for a release at 250, but only 20 for one at 60.
      edge.props.onResponderGrant(touchAt(40, 40, 300, 50));
      edge.props.onResponderMove(touchAt(to, 40, 300, 400));
      edge.props.onResponderRelease(touchAt(to, to, 300, 800));
    });
    act(() => jest.runAllTimers());
  };

  // The number is the x position where the finger lifts, and the list holds the texts that must be
  // visible afterwards.
  it.each([
    ['far enough', 250, ['LOGIN_SCENE 0']],
    ['too short', 60, ['CONVO_SCENE 0']],
  ])('on iOS the edge swipe pops like onPopNav when let go %s', (_name, to, shown) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    jest.useFakeTimers();
    // This group has no beforeEach, so fake timers and the emptied record are set up by hand for
    // each row.
    for (const key of keys) delete received[key];
    try {
      render(<Navigator setInitialScene={() => undefined} sceneTable={table} />);
      expect(screen.queryByTestId('back-swipe-edge')).toBeNull(); // nothing to go back to
      nav('push', 'CONVO_SCENE');
      swipe(to);
      for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    } finally {
      jest.useRealTimers();
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('maps the Android back button to a pop while more than one route is left', () => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const remove = jest.fn();
    let handler: (() => boolean) | undefined;
    // Keeps the handler instead of registering it, so the test can press the button itself.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handler = h as () => boolean;
      return { remove };
    });
    try {
      let depth = 2;
      const pop = jest.fn();
      // The depth is passed as a function and read at each press. The same subscription therefore
      // answers true at depth 2 and false at depth 1, where false leaves the press to the system.
      const unsubscribe = subscribeHardwareBack(() => depth, pop);
      expect(handler?.()).toBe(true);
      depth = 1;
      expect(handler?.()).toBe(false);
      expect(pop).toHaveBeenCalledTimes(1);
      unsubscribe();
      expect(remove).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('keeps one browser history entry per covered route and pops on the back button', () => {
    let listener: (() => void) | undefined;
    const history = { pushState: jest.fn(), go: jest.fn() };
    const win = {
      history,
      addEventListener: (_t: 'popstate', l: () => void) => (listener = l),
      removeEventListener: jest.fn(),
    };
    const pop = jest.fn();
    const back = createBrowserBack(win, pop);
    back.sync(3);
    // Three routes cover two, hence two entries; the bottom route needs none of its own.
    expect(history.pushState).toHaveBeenCalledTimes(2);

    // The app pops on its own: the history rewinds without a second pop.
    back.sync(1);
    // Going from three routes to one rewinds two entries in a single step.
    expect(history.go).toHaveBeenCalledWith(-2);
    // The fake history fires no events, so the popstate that go(-2) would cause is sent by hand.
    // It has to be swallowed, or the app would pop a second time.
    listener?.();
    expect(pop).not.toHaveBeenCalled();

    // The browser's back button pops like onPopNav.
    back.sync(2);
    listener?.();
    expect(pop).toHaveBeenCalledTimes(1);
    back.sync(1);
    // The browser has already stepped back by itself here, so syncing to one route must not rewind
    // again; the single call is the earlier go(-2).
    expect(history.go).toHaveBeenCalledTimes(1);

    back.dispose();
    expect(win.removeEventListener).toHaveBeenCalled();
  });
});
