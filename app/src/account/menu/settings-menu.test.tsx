/*
 * Renders the settings menu with recording handlers and drives it through accessible names, as a
 * patient would. Changing the picture and logging out are checked by what reaches the handlers;
 * the access log is checked through a faked service answer, because that page loads its entries
 * from the dependencies and not from the handlers passed in. The fake camera is state shared by
 * the tests, so it is reset before each one.
 */
import type { PatientInfo } from '@ondaris/wire';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DOCTOR, PATIENT, TOKEN, renderAccount } from '#test/support/account-kit';
import { loadIconFont } from '#test/support/icon-font';
import { fakeCamera } from '#test/support/fakes/camera';

import { SettingsMenu, type SettingsMenuHandlers } from './SettingsMenu';

beforeAll(loadIconFont);
// Without the reset, pictures taken by an earlier test would spoil the exact count of 1 asserted
// below.
beforeEach(() => fakeCamera.reset());

/**
 * The mocks return undefined, so what the menu does after calling a handler is tested without a
 * successful result to lean on.
 */
function recordingHandlers(): jest.Mocked<SettingsMenuHandlers> {
  return {
    onUpdateProfPic: jest.fn<unknown, Parameters<SettingsMenuHandlers['onUpdateProfPic']>>(),
    onMatchDoctor: jest.fn<unknown, [string]>(),
    onLogOut: jest.fn(),
  };
}

/**
 * The same records go to the component's props and to `renderAccount`, so the two cannot disagree
 * within a test.
 */
function renderMenu(
  patientInfo: PatientInfo = PATIENT,
  doctorInfo = DOCTOR,
  answer?: NonNullable<Parameters<typeof renderAccount>[1]>['answer'],
) {
  const handlers = recordingHandlers();
  const view = renderAccount(
    <SettingsMenu
      openSettings
      handlers={handlers}
      patientToken={TOKEN}
      patientInfo={patientInfo}
      doctorInfo={doctorInfo}
      convoID="convo-1"
    />,
    { patientInfo, doctorInfo, answer },
  );
  return { ...view, handlers };
}

test('the panel shows the patient, the doctor and the entries; Logout signs out', () => {
  const { handlers } = renderMenu();
  expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  expect(screen.getByText('PERSONAL DOCTOR')).toBeTruthy();
  expect(screen.getByText('Nora Vale, MD')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(handlers.onLogOut).toHaveBeenCalledWith('ada@example.test');
});

test('without a doctor the block reads Free Version and opens nothing', () => {
  // Only the username is emptied: that alone makes the menu treat the patient as having no doctor,
  // although the other doctor fields are still filled.
  renderMenu(PATIENT, { ...DOCTOR, username: '' });
  expect(screen.getByText('Free Version')).toBeTruthy();
  // The name is matched by its beginning, since the block's text after it differs with and without
  // a doctor.
  fireEvent.press(screen.getByRole('button', { name: /^PERSONAL DOCTOR/ }));
  expect(screen.queryByTestId('doctor-page')).toBeNull();
});

test('the doctor page shows the profile without choice buttons and its left icon closes it', () => {
  renderMenu();
  fireEvent.press(screen.getByRole('button', { name: /^PERSONAL DOCTOR/ }));
  expect(screen.getByTestId('doctor-page')).toBeTruthy();
  expect(screen.getByText('FAMILY MEDICINE')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'OTHER DOCTOR' })).toBeNull();
  // "Confirm doctor" is the accessible name of the page's left icon; opened from this menu, it
  // just closes the page.
  fireEvent.press(screen.getByRole('button', { name: 'Confirm doctor' }));
  expect(screen.queryByTestId('doctor-page')).toBeNull();
});

test('referral and help pages show the code and the support address from the settings', () => {
  renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Invitations' }));
  expect(screen.getByText('Healthcare for everyone')).toBeTruthy();
  expect(screen.getByText('ADA42')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByRole('button', { name: 'Help' }));
  expect(screen.getByText('Need Assistance?')).toBeTruthy();
  expect(screen.getByText('care@ondaris.test')).toBeTruthy();
});

test('the selfie page offers SAVE only after a picture; SAVE uploads it and closes', async () => {
  const { handlers } = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  expect(fakeCamera.shown.at(-1)).toEqual({ facing: 'front', mode: 'picture' });
  expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
  // The capture settles asynchronously; the awaited act lets its result reach the page before the
  // assertions run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Take picture' }));
  });
  expect(fakeCamera.pictures).toBe(1);
  fireEvent.press(await screen.findByRole('button', { name: 'SAVE' }));
  // Picture, conversation, patient record, token: the same argument order as `onUpdateProfPic` of
  // the profile controller.
  expect(handlers.onUpdateProfPic).toHaveBeenCalledWith(
    { uri: 'file:///cache/photo-1.jpg' },
    'convo-1',
    PATIENT,
    TOKEN,
  );
  await waitFor(() => expect(screen.queryByTestId('selfie-page')).toBeNull());
});

test('a profile picture from the library is saved like one taken; a camera that cannot start says so', async () => {
  // Set before the page opens, because the failure is expected right after the press, with no
  // waiting in between.
  fakeCamera.failToStart('No camera found');
  const { handlers } = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  expect(screen.getByTestId('camera-failure')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
  });
  fireEvent.press(await screen.findByRole('button', { name: 'SAVE' }));
  expect(handlers.onUpdateProfPic).toHaveBeenCalledWith(
    { uri: 'file:///library/picked-1.jpg' },
    'convo-1',
    PATIENT,
    TOKEN,
  );
});

test('a failed capture is dropped and SAVE stays away', async () => {
  renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  // The next capture answers with an error. SAVE is looked for only after the awaited act, so its
  // absence is not merely a matter of looking too early.
  fakeCamera.answerNextPicture(new Error('no camera'));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Take picture' }));
  });
  expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
});

test('"Who has seen my records" lists each physician who opened a record and each sign-in', async () => {
  const at = (h: number, m: number) => new Date(2027, 0, 4, h, m).getTime() * 1_000_000;
  // One entry of each kind. The sign-in's `who` never shows: its headline is fixed, while the
  // physician's is built from `who` and `what`.
  const entries = [
    { at: at(18, 5), kind: 'physician', who: 'Dr. Nora Vale', what: 'history', from: '10.0.0.7' },
    { at: at(9, 30), kind: 'sign-in', who: 'ada@example.test', what: 'sign-in', from: '10.0.0.9' },
  ];
  // Only the log's path is given entries; for other requests the function returns undefined.
  const { sent } = renderMenu(PATIENT, DOCTOR, (request) =>
    request.path === '/patient/access/log' ? { entries } : undefined,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Who has seen my records' }));
  // The entries arrive after the request, so the first line is awaited; the others come with the
  // same render and can be read at once.
  expect(await screen.findByText('Dr. Nora Vale opened your medical history')).toBeTruthy();
  expect(screen.getByText('January 4, 2027, 6:05 PM · from 10.0.0.7')).toBeTruthy();
  expect(screen.getByText('Someone signed in to your account')).toBeTruthy();
  expect(screen.getByText('January 4, 2027, 9:30 AM · from 10.0.0.9')).toBeTruthy();
  // Containment, not equality: the test does not depend on which other requests the menu sends.
  expect(sent.map((r) => r.path)).toContain('/patient/access/log');
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('access-log-page')).toBeNull();
});
