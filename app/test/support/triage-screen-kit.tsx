// Rendering the triage screens in tests: a real store, the fake camera and foreground, recording
// alerts, handlers as jest mocks, and small record factories.
import { fireEvent, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { type AppDependencies } from '#/core/dependencies';
import { createAppDependencies, DependenciesProvider } from '#/app/dependencies';
import { createAppStore, type AppStore } from '#/app/store';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { createFakePhotoLibrary } from '#test/support/fakes/photo-library';
import { CameraView } from '#test/support/fakes/camera';
import { DatePicker } from '#test/support/fakes/date-picker';
import { createFakeForeground, type FakeForeground } from '#test/support/fakes/foreground';
import type { TriageFlowHandlers } from '#/triage/flow/flow-controller';
import { SLIDER_THUMB } from '#/triage/screens/answer-controls/AnswerSlider';

/**
 * A fresh set per call, so calls recorded in one test don't show up in another that builds its
 * own.
 */
export function mockTriageHandlers(): jest.Mocked<TriageFlowHandlers> {
  // For handlers whose result is not awaited: the mock returns undefined.
  const none = () => jest.fn();
  // For handlers that return a promise: it resolves to undefined, so awaiting code continues
  // without a picker, search or network.
  const settled = () => jest.fn().mockResolvedValue(undefined);
  return {
    onSelect: none(),
    onEditText: none(),
    onEditSlider: none(),
    onEditSingleSelect: none(),
    onEditMultipleSelect: none(),
    onEditBodyDiagram: none(),
    onRemoveQuestion: none(),
    onMaster: none(),
    onBackTriage: none(),
    onNextTriage: none(),
    onSetPackIndex: none(),
    onAddAdditional: none(),
    onEditImageSelect: settled(),
    onEditVideoSelect: settled(),
    onNextQuestion: none(),
    onSearchSymptom: settled(),
    onCompleteTriage: settled(),
    onExitTriage: none(),
    onCloseSocket: none(),
    onMountTriage: none(),
    onEditMultipleSymptom: none(),
    onEditSymptomText: none(),
  };
}

export interface TriageKit {
  store: AppStore;
  deps: AppDependencies;
  /**
   * The same fake the dependencies hold by default, so a test drives it from here.
   */
  foreground: FakeForeground;
}

export function renderTriage(
  ui: ReactElement,
  options: { store?: AppStore; overrides?: Partial<Omit<AppDependencies, 'store'>> } = {},
): TriageKit & ReturnType<typeof render> {
  const store = options.store ?? createAppStore();
  const foreground = createFakeForeground();
  const deps = createAppDependencies(store, {
    alerts: createRecordingAlerts(),
    foreground,
    photoLibrary: createFakePhotoLibrary(),
    components: { CameraView, DatePicker },
    ...options.overrides,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <DependenciesProvider store={store} value={deps}>
        {children}
      </DependenciesProvider>
    </Provider>
  );
  return { store, deps, foreground, ...render(ui, { wrapper }) };
}

export { choice, pack, question } from './triage-fixtures';

/**
 * Lays an answer slider out `width` wide and presses its track where the thumb's centre stands
 * at `fraction` of the way; a drag then moves by page position (see `dragSlider`).
 */
type Slider = Parameters<typeof fireEvent>[0];

export function pressSlider(slider: Slider, fraction: number, width = 228) {
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });
  const x = SLIDER_THUMB / 2 + fraction * (width - SLIDER_THUMB);
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: x, pageX: x + 16 } });
}

/** Moves a pressed slider's touch to `fraction` of the way (the track starts at page x 16). */
export function dragSlider(slider: Slider, fraction: number, width = 228) {
  const x = SLIDER_THUMB / 2 + fraction * (width - SLIDER_THUMB);
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: x + 16 } });
}
