// Rendering the onboarding and login screens in tests: a real store, recording alerts, the fake
// date picker and fake biometrics, and handlers that are jest mocks unless given.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { type AppDependencies } from '#/core/dependencies';
import { createAppDependencies, DependenciesProvider } from '#/app/dependencies';
import { createAppStore, type AppStore } from '#/app/store';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { CameraView } from '#/platform/camera';
import { DatePicker } from '#test/support/fakes/date-picker';
import { OnboardPacingProvider, type OnboardPacing } from '#/onboarding/onboard-pacing';
import type { OnboardingHandlers } from '#/onboarding/onboarding-controller';

/** Every onboarding handler as a mock. */
export function mockOnboardingHandlers(): jest.Mocked<OnboardingHandlers> {
  // Makes a new jest.fn per key, so call counts stay separate; one mock shared by two keys would
  // report calls to either.
  const none = () => jest.fn();
  // Resolves to undefined, so code that awaits or chains on the handler goes on; a bare jest.fn
  // returns no promise to call `.then` on.
  const settled = () => jest.fn().mockResolvedValue(undefined);
  return {
    onTestClick: none(),
    onEditMessage: none(),
    onSubmitMessage: none(),
    onSubmitSelect: none(),
    onCreateAccount: settled(),
    onSubmitInterests: settled(),
    onMatchDoctor: settled(),
    onConfirmDoctor: settled(),
    addOnboardWaitingMessages: none(),
    onSelectMessageRow: none(),
    onUndoLedger: none(),
    onSkipRegisterOnboard: settled(),
    onLoginScene: none(),
    onConfirmRegistration: settled(),
    onAddPromotion: settled(),
    onCompleteOnboard: settled(),
    onBeginTriage: none(),
    onExitConversation: none(),
  };
}

export interface ScreenKit {
  store: AppStore;
  deps: AppDependencies;
  alerts: ReturnType<typeof createRecordingAlerts>;
}

/**
 * The returned object joins the kit with the render queries, so a test can act on the screen and
 * check the store from one value.
 */
export function renderScreen(
  ui: ReactElement,
  options: {
    store?: AppStore;
    clock?: () => number;
    pacing?: OnboardPacing;
    overrides?: Partial<Omit<AppDependencies, 'store'>>;
  } = {},
): ScreenKit & ReturnType<typeof render> {
  // Pass a store to seed state before the first render. This one instance also goes to the
  // dependencies and both providers, so what handlers dispatch is what the screen reads.
  const store = options.store ?? createAppStore();
  const alerts = createRecordingAlerts();
  // Overrides are spread last and replace whole entries: `components` with just a DatePicker
  // leaves CameraView out, and an `alerts` override leaves the returned recorder unconnected. The
  // default clock looks up Date.now at each call, so a mock installed later still counts.
  const deps = createAppDependencies(store, {
    alerts,
    clock: options.clock ?? (() => Date.now()),
    components: { CameraView, DatePicker },
    ...options.overrides,
  });
  // A constant 0 in place of a random draw keeps pacing the same from run to run.
  const pacing = options.pacing ?? { random: () => 0 };
  // A wrapper, so that a rerender keeps the providers.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <DependenciesProvider store={store} value={deps}>
        <OnboardPacingProvider value={pacing}>{children}</OnboardPacingProvider>
      </DependenciesProvider>
    </Provider>
  );
  const rendered = render(ui, { wrapper });
  return { store, deps, alerts, ...rendered };
}
