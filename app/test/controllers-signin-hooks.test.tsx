// The registry and the scene hooks: one controller per process, handlers stable across
// redraws, and every scene of a kind sharing the controller's socket.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setInitialConversationLedger } from '#/core/actions';
import { getControllers } from '#test/support/controllers';
import { createAppDependencies, DependenciesProvider } from '#/app/dependencies';
import { createAppStore } from '#/app/store';
import { controllerOf, useSceneController } from '#/core/controllers';
import { createOpinionController } from '#/account/opinion-controller';
import { createConversationController } from '#/conversation/conversation-controller';
import { createLoginController } from '#/onboarding/login-controller';
import { createRecordingAlerts } from '#test/support/fakes/alerts';

import { recordingNavigation } from './support/app-harness';
import { fakeSocketOpener } from './support/sockets';

/**
 * The wrapper hands the same `deps` to whatever is rendered in it, so separate renders within a
 * test meet the same controllers, while a new `setup()` starts afresh.
 */
function setup() {
  const store = createAppStore();
  store.dispatch(setInitialConversationLedger());
  const sockets = fakeSocketOpener();
  const deps = createAppDependencies(store, {
    alerts: createRecordingAlerts(),
    openSocket: sockets,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DependenciesProvider store={store} value={deps}>
      {children}
    </DependenciesProvider>
  );
  return { store, deps, sockets, wrapper };
}

test('each controller is built once, when first read', () => {
  const { deps } = setup();
  const controllers = getControllers(deps);
  expect(getControllers(deps)).toBe(controllers);
  // Two reads must give the identical object; a getter that built a controller on each read would
  // give two, each with its own state.
  expect(controllers.conversation).toBe(controllers.conversation);
  // The registry and the scenes' hook share one instance per factory.
  expect(controllers.login).toBe(controllerOf(deps, createLoginController));
  // `opinion` has not been read at this point, so its name must be listed without a read. Further
  // names are allowed.
  expect(Object.keys(controllers)).toEqual(
    expect.arrayContaining(['login', 'conversation', 'opinion']),
  );
});

test('the hooks hand out stable handlers bound to the scene navigation', () => {
  const { wrapper } = setup();
  const navigation = recordingNavigation();
  const { result, rerender } = renderHook(
    () => ({
      login: useSceneController(createLoginController, navigation),
      conversation: useSceneController(createConversationController, navigation),
      opinion: useSceneController(createOpinionController, navigation),
    }),
    { wrapper },
  );
  const first = result.current;
  // A redraw runs the hook again. Handlers that changed identity here would make components and
  // effects depending on them run again.
  rerender({});
  expect(result.current.login).toBe(first.login);
  expect(result.current.conversation).toBe(first.conversation);

  // The handler comes from the first render and is called after the redraw; the `pop` shows it
  // still reaches the navigation it was given.
  first.opinion.onExitOpinion();
  expect(navigation.moves).toEqual(['pop']);
});

test('two scenes share one socket: a connect from one is the current socket of the other', () => {
  const { wrapper, sockets } = setup();
  const one = renderHook(
    () => useSceneController(createConversationController, recordingNavigation()),
    { wrapper },
  );
  const other = renderHook(
    () => useSceneController(createConversationController, recordingNavigation()),
    { wrapper },
  );
  // Only the first scene connects. The second has its own navigation object but makes no connect
  // call, so its typing notice can go out just through a socket held by the shared controller.
  one.result.current.onTestClick({ username: 'a@b.org', password: 'pw' }, 'c1');
  sockets.last().open();
  other.result.current.onStartTyping('a@b.org', 'c1');
  expect(sockets.sockets).toHaveLength(1);
  expect(sockets.last().sent.map((frame) => frame.requestType)).toEqual([
    'PatientAuthentication',
    'TypingUpdate',
  ]);
});

test('a hook outside the provider says what is missing', () => {
  // React logs an error thrown while rendering, so the console is silenced to keep the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() =>
    renderHook(() => useSceneController(createLoginController, recordingNavigation())),
  ).toThrow('useDependencies needs a DependenciesProvider above it');
});
