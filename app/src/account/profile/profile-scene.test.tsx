/*
 * Runs the profile scene against a store and a fake service, from the press of a button to the
 * text shown afterwards. An edit travels as a request to /patient/update, the fake echoes the
 * record, and the answer replaces the one in the store, which the scene then draws. The tests
 * therefore check both the requests sent and the resulting state.
 */
import type { PatientInfo } from '@ondaris/wire';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PATIENT, renderAccount, sceneProps } from '#test/support/account-kit';
import { ProfileScene } from '#/account/ProfileScene';
import { loadIconFont } from '#test/support/icon-font';

beforeAll(loadIconFont);

/**
 * Shared by the tests and frozen, so code that wrote to the record instead of copying it would
 * throw. The empty address is what makes the scene offer EDIT PERSONAL DETAILS.
 */
const NO_ADDRESS: PatientInfo = Object.freeze({
  ...PATIENT,
  monthOfBirth: '12',
  dayOfBirth: '3',
  yearOfBirth: '1990',
  sex: 'Female',
  streetAddress: '',
  city: '',
  state: 'CA',
  zipCode: '',
});

/** The service stores what /patient/update is sent and answers with it. */
const echo = (request: { path: string; body: unknown }) =>
  request.path === '/patient/update'
    ? { patientInfo: request.body }
    : { mediaPath: 'convo-1/pic9' };

/**
 * `echo` answers requests other than the update with a media path, which is what the upload step
 * of a picture change reads.
 */
function renderProfile(patientInfo: PatientInfo = NO_ADDRESS) {
  const nav = sceneProps();
  return { ...renderAccount(<ProfileScene {...nav} />, { patientInfo, answer: echo }), nav };
}

test('name, birth date with the month name, and EDIT PERSONAL DETAILS without an address', () => {
  renderProfile();
  expect(screen.getByText('Personal Information')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'DETAILS' })).toBeTruthy();
  expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  expect(screen.getByText('December 3, 1990')).toBeTruthy();
  expect(screen.getByLabelText('Sex: female')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'EDIT PERSONAL DETAILS' })).toBeTruthy();
});

test('the editor: the left icon discards the copy; CONFIRM sends the whole copy', async () => {
  const { sent, store } = renderProfile();
  fireEvent.press(screen.getByRole('button', { name: 'EDIT PERSONAL DETAILS' }));
  const first = screen.getByLabelText('First name');
  expect(first.props.value).toBe('Ada');
  // Named in words, captions and accessible names alike.
  expect(screen.getByText('PHONE NUMBER')).toBeTruthy();
  expect(screen.getByLabelText('Month of birth')).toBeTruthy();
  expect(first.props.autoComplete).toBe('given-name');
  fireEvent.changeText(first, 'Augusta');
  fireEvent.press(screen.getByRole('button', { name: 'Discard changes' }));
  // Zero requests shows that neither opening the scene nor discarding an edit contacts the
  // service.
  expect(sent).toHaveLength(0);
  expect(screen.getByText('Ada Lovelace')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Edit personal details' }));
  // A fresh copy of the stored record.
  expect(screen.getByLabelText('First name').props.value).toBe('Ada');
  // Three fields change in a row; each must build on the one before, or the body checked below
  // would lack the earlier ones.
  fireEvent(screen.getByLabelText('City'), 'focus');
  fireEvent.changeText(screen.getByLabelText('Street address'), '1 Main St');
  fireEvent.changeText(screen.getByLabelText('City'), 'Fresno');
  fireEvent.changeText(screen.getByLabelText('Zip code'), '93650');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
  });
  expect(sent.map((r) => r.path)).toEqual(['/patient/update']);
  // The body is compared as a whole: untouched fields such as the birth date must be sent too, and
  // the discarded "Augusta" must not reappear.
  expect(sent[0]?.body).toEqual({
    ...NO_ADDRESS,
    streetAddress: '1 Main St',
    city: 'Fresno',
    zipCode: '93650',
  });
  await waitFor(() => expect(screen.getByText('Fresno, CA 93650')).toBeTruthy());
  expect(screen.getByText('1 Main St')).toBeTruthy();
  // With an address on record the button gives way to the address lines.
  expect(screen.queryByRole('button', { name: 'EDIT PERSONAL DETAILS' })).toBeNull();
  expect(store.getState().onboardReducer.patientInfo?.city).toBe('Fresno');
});

// The empty value stands for an unset sex, which falls through to the female icon.
test.each([
  ['Male', 'male'],
  ['Intersex', 'male-female'],
  ['', 'female'],
])('sex %j shows the %s icon', (sex, icon) => {
  renderProfile({ ...NO_ADDRESS, sex });
  expect(screen.getByLabelText(`Sex: ${icon}`)).toBeTruthy();
});

test('a new picture from the selfie page is uploaded, granted and stored in the record', async () => {
  const { sent, store } = renderProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Take picture' }));
  });
  // A separate step, since SAVE is there only once the picture has settled.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
  });
  // Storing the record is the last step of the chain, so once the new path is in the store the
  // list of requests is complete.
  await waitFor(() =>
    expect(store.getState().onboardReducer.patientInfo?.profilePic).toBe('convo-1/pic9'),
  );
  // The upload must come first because its answer supplies the path the other two need. The grant
  // is started before the update but not awaited.
  expect(sent.map((r) => r.path)).toEqual(['/upload', '/permissions/convo', '/patient/update']);
});

test('the left icon goes back to the conversation', () => {
  const { nav } = renderProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.onPopNav).toHaveBeenCalledWith('pop');
});
