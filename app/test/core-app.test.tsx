/*
 * Checks the app shell around the scenes: start-up, the icon badge and taps on notifications. The
 * native notification module is replaced by mocks, so a test takes the listener the app registered
 * out of the mock's recorded calls and invokes it as the platform would. The badge is tested
 * twice, first as a bare counter over a local variable and then through the subscription that
 * feeds it. Those mocks are shared by the whole file, so their calls accumulate from test to test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, Platform, Text } from 'react-native';

import { App } from '#/app/App';
import { Navigator } from '#/app/Navigator';
import { createAppStore } from '#/app/store';
import type { SceneKey } from '#/core/actions';
import type { SceneProps } from '#/core/scene-props';
import { createBadgeCounter } from '#/platform/push-badge';
import { push } from '#/platform/push';

// babel-jest hoists this above the imports, so the app's modules load the mock. The listeners
// return an object with remove because subscribers call it on clean-up.
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
  getBadgeCountAsync: jest.fn(),
  setBadgeCountAsync: jest.fn(),
}));

// Font files are bundler assets; loading them is the platform's business.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

describe('app start-up', () => {
  it('records the login scene and shows the login placeholder with its about alert', async () => {
    const store = createAppStore();
    // Stubbed so that no native dialog is attempted and the arguments can be checked.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<App store={store} />);
    expect(await screen.findByText('Ondaris')).toBeTruthy();
    expect(store.getState().sceneReducer.scene?.[0]?.key).toBe('LOGIN_SCENE');
    fireEvent.press(screen.getByLabelText('About Ondaris'));
    expect(alert).toHaveBeenCalledWith('Ondaris', 'Version 1.0', [{ text: 'OK' }]);
    alert.mockRestore();
  });
});

/**
 * Builds just the path to the badge; the cast covers the many fields left out.
 */
const notification = (badge: number | null) =>
  ({ request: { content: { badge } } }) as unknown as Notifications.Notification;

describe('notification badge', () => {
  it('follows the unread count a notification carries, else adds exactly one, in turn', async () => {
    let badge = 3;
    const counter = createBadgeCounter({
      getBadgeCount: async () => badge,
      setBadgeCount: async (n) => {
        badge = n;
      },
    });
    // Started together on purpose. If both read 3 before either wrote, the result would be 4;
    // handled in turn they give 3, 4, 5.
    await Promise.all([counter.addNotification(), counter.addNotification(null)]);
    expect(badge).toBe(5);
    await counter.addNotification(9);
    expect(badge).toBe(9);
    // Zero is a real count that clears the badge; treating it as missing would give 10.
    await counter.addNotification(0);
    expect(badge).toBe(0);
  });

  it('subscribes on iOS only', async () => {
    const listen = jest.mocked(Notifications.addNotificationReceivedListener);
    const remove = jest.fn();
    listen.mockReturnValue({ remove });
    // The stored badge stays at 1 here, so a notification without a count sets 2, while one
    // carrying 4 sets 4 and not 5.
    jest.mocked(Notifications.getBadgeCountAsync).mockResolvedValue(1);
    const set = jest.mocked(Notifications.setBadgeCountAsync).mockResolvedValue(true);

    const unsubscribe = push.subscribeBadge();
    expect(Platform.OS).toBe('ios');
    const onNotification = listen.mock.calls[0]?.[0];
    await act(async () => onNotification?.(notification(null)));
    expect(set).toHaveBeenLastCalledWith(2);
    await act(async () => onNotification?.(notification(4)));
    expect(set).toHaveBeenLastCalledWith(4);
    unsubscribe();
    expect(remove).toHaveBeenCalled();

    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      listen.mockClear();
      // The second call runs the returned unsubscribe, which must be callable even where nothing
      // was subscribed.
      push.subscribeBadge()();
      expect(listen).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('a tap on a notification', () => {
  it('leaves the onboarding where it is', () => {
    // Each stub scene saves its latest props here, so the test can navigate as that scene would.
    const props: Partial<Record<SceneKey, SceneProps>> = {};
    const scene = (key: SceneKey) =>
      function Scene(p: SceneProps) {
        props[key] = p;
        return <Text>{key}</Text>;
      };
    const table = Object.fromEntries(
      (['LOGIN_SCENE', 'ONBOARD_SCENE', 'CONVO_SCENE'] as SceneKey[]).map((k) => [k, scene(k)]),
    ) as unknown as Record<SceneKey, (p: SceneProps) => React.JSX.Element>;
    render(<Navigator setInitialScene={() => undefined} sceneTable={table} />);
    act(() => props.LOGIN_SCENE?.onPushNav('push', 'ONBOARD_SCENE'));
    expect(screen.getByText('ONBOARD_SCENE')).toBeTruthy();
    // The latest registration belongs to the Navigator just rendered; earlier renders may have
    // left their own in the mock.
    const onTap = jest
      .mocked(Notifications.addNotificationResponseReceivedListener)
      .mock.calls.at(-1)?.[0];
    act(() => onTap?.({} as Notifications.NotificationResponse));
    expect(screen.getByText('ONBOARD_SCENE')).toBeTruthy();
  });
});
