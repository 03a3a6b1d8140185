import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { App } from '#/app/App';
import { createAppStore } from '#/app/store';
import { createBadgeCounter } from '#/platform/push-badge';
import { push } from '#/platform/push';

jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getBadgeCountAsync: jest.fn(),
  setBadgeCountAsync: jest.fn(),
}));

// Font files are bundler assets; loading them is the platform's business.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

describe('app start-up', () => {
  it('records the login scene and shows the login placeholder with its about alert', async () => {
    const store = createAppStore();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<App store={store} />);
    expect(await screen.findByText('Ondaris')).toBeTruthy();
    expect(store.getState().sceneReducer.scene?.[0]?.key).toBe('LOGIN_SCENE');
    fireEvent.press(screen.getByLabelText('About Ondaris'));
    expect(alert).toHaveBeenCalledWith('Ondaris', 'Version 1.0', [{ text: 'OK' }]);
    alert.mockRestore();
  });
});

describe('notification badge', () => {
  it('adds exactly one per notification, in turn', async () => {
    let badge = 3;
    const counter = createBadgeCounter({
      getBadgeCount: async () => badge,
      setBadgeCount: async (n) => {
        badge = n;
      },
    });
    await Promise.all([counter.addNotification(), counter.addNotification()]);
    expect(badge).toBe(5);
  });

  it('subscribes on iOS only', async () => {
    const listen = jest.mocked(Notifications.addNotificationReceivedListener);
    const remove = jest.fn();
    listen.mockReturnValue({ remove });
    jest.mocked(Notifications.getBadgeCountAsync).mockResolvedValue(1);
    const set = jest.mocked(Notifications.setBadgeCountAsync).mockResolvedValue(true);

    const unsubscribe = push.subscribeBadge();
    expect(Platform.OS).toBe('ios');
    const onNotification = listen.mock.calls[0]?.[0];
    await act(async () => onNotification?.({} as Notifications.Notification));
    expect(set).toHaveBeenCalledWith(2);
    unsubscribe();
    expect(remove).toHaveBeenCalled();

    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      listen.mockClear();
      push.subscribeBadge()();
      expect(listen).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});
