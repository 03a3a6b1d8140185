// Renders the conversation screen over a store filled as after sign-in, with recorded handlers
// and fake device seams. For the screen's tests only.
import type { ChatMessage, DoctorInfo, PatientInfo } from '@ondaris/wire';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  changeThinking,
  setInitialConversationLedger,
  setInitialOnboardToken,
  updateConversationLedger,
  updateLogin,
  updateOnboardInfo,
} from '#/core/actions';
import { ADA, NORA } from '#test/support/examples';
import { createAppDependencies, DependenciesProvider } from '#/app/dependencies';
import { createAppStore } from '#/app/store';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { createFakePhotoLibrary } from '#test/support/fakes/photo-library';
import { CameraView as FakeCameraView } from '#test/support/fakes/camera';
import { createFakeForeground } from '#test/support/fakes/foreground';
import { DatePicker } from '#/platform/date-picker';
import type { ConversationHandlers } from '#/conversation/conversation-controller';
import { ConversationScreen } from '#/conversation/ConversationScreen';

/**
 * Has no plan, so a test that depends on one passes its own `patientInfo`.
 */
export const PATIENT: PatientInfo = ADA;

// A last name with a clinic logo of its own.
export const DOCTOR: DoctorInfo = Object.freeze({
  username: NORA.username,
  firstName: NORA.firstName,
  lastName: 'Varreth',
  qualification: NORA.qualification,
  profilePic: NORA.profilePic,
});

/** Local noon of 14 March 2022 (a Monday), in milliseconds. */
export const NOON = new Date(2022, 2, 14, 12, 0).getTime();
/**
 * Milliseconds to the nanoseconds that message timestamps use; the screen's clock stays in
 * milliseconds. Results near 1.6e18 exceed the safe integer range, where doubles lie 256 apart, so
 * compare them at millisecond precision.
 */
export const ns = (ms: number) => ms * 1_000_000;

/**
 * `fields` is spread last, so it overrides any default, even with an explicit undefined. Messages
 * built without a timestamp all share noon; give them `ns(NOON + 1000)` and so on where order
 * matters. The freeze is shallow: an object passed as `content` stays mutable.
 */
export function message(fields: Partial<ChatMessage> & { content: unknown }): ChatMessage {
  return Object.freeze({
    author: 'aven',
    timestamp: ns(NOON),
    type: 'message',
    visibility: 'all',
    ...fields,
  });
}

/**
 * Builds new mocks on each call, so counts never carry over between renders. The cast through
 * `unknown` hides a missing handler from the compiler: one added to the controller must be added
 * here by hand. `subscribeConnection` never calls its listener.
 */
export function recordingHandlers(): jest.Mocked<ConversationHandlers> {
  return {
    onTestClick: jest.fn(),
    onCloseSocket: jest.fn(),
    onLogOut: jest.fn(),
    onChangeSection: jest.fn(),
    onEditMessage: jest.fn(),
    onSubmitMessage: jest.fn(),
    onSubmitImage: jest.fn(() => Promise.resolve()),
    onStartTyping: jest.fn(),
    onEndTyping: jest.fn(),
    onBeginTriage: jest.fn(),
    onBeginHistory: jest.fn(),
    onBeginOpinion: jest.fn(),
    onConfirmPharmacy: jest.fn(),
    onInitiateAction: jest.fn(),
    onUpdateProfPic: jest.fn(() => Promise.resolve()),
    onMatchDoctor: jest.fn(() => Promise.resolve()),
    connectionStatus: jest.fn(() => 'loaded' as const),
    subscribeConnection: jest.fn(() => () => undefined),
  } as unknown as jest.Mocked<ConversationHandlers>;
}

export interface ScreenSetup {
  messages?: readonly ChatMessage[];
  patientInfo?: PatientInfo;
  doctorInfo?: DoctorInfo;
  thinking?: boolean;
  /**
   * Milliseconds, `NOON` when omitted; ignored when `clock` is given.
   */
  now?: number;
  /** A clock that moves, instead of `now`. */
  clock?: () => number;
}

/**
 * Fills the store before rendering, so the first draw already shows the signed-in state. Later
 * changes go through the returned `store` or `foreground`, inside `act` where they redraw.
 */
export function renderConversation(setup: ScreenSetup = {}) {
  const store = createAppStore();
  store.dispatch(setInitialConversationLedger());
  store.dispatch(updateLogin({ username: 'Ada@example.test', password: 'pw-123456' }));
  store.dispatch(
    updateOnboardInfo({
      patientInfo: setup.patientInfo ?? PATIENT,
      doctorInfo: setup.doctorInfo ?? DOCTOR,
    }),
  );
  store.dispatch(setInitialOnboardToken('token-1'));
  // Runs after the initial ledger is set, so that step cannot undo it. An empty array is still
  // dispatched; only an omitted one skips the update. The copy turns the readonly list into a
  // mutable one.
  if (setup.messages) store.dispatch(updateConversationLedger([...setup.messages]));
  if (setup.thinking) store.dispatch(changeThinking(true));
  const foreground = createFakeForeground();
  const alerts = createRecordingAlerts();
  // Built on the same store the `Provider` gets, so dependencies and screen see one state.
  const deps = createAppDependencies(store, {
    foreground,
    alerts,
    clock: setup.clock ?? (() => setup.now ?? NOON),
    photoLibrary: createFakePhotoLibrary(),
    components: { CameraView: FakeCameraView, DatePicker },
  });
  const handlers = recordingHandlers();
  const view = render(
    <Provider store={store}>
      <DependenciesProvider store={store} value={deps}>
        <ConversationScreen handlers={handlers} />
      </DependenciesProvider>
    </Provider>,
  );
  return { ...view, store, handlers, foreground, deps };
}
