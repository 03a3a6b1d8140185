/*
 * Drives the doctor card through its life on a fake clock: mounted without a doctor, given one by
 * new props, opened as a profile, and finally confirmed. `renderCard` mounts the card with mocked
 * callbacks, and its `update` plays the parent that passes in the match and the confirmation. The
 * card itself keeps only whether the profile is open, so the mocks alone never change the doctor
 * on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DoctorInfo } from '@ondaris/wire';
import { Image } from 'react-native';

import { renderScreen } from '#test/support/onboarding-screen-kit';

import { DoctorMatchCard, PROFILE_OPENS_MS } from './DoctorMatchCard';
import { emptyDoctorRecord } from './onboard-state';

/**
 * Dermatology is present but false, so the expected texts prove that such an interest is left out
 * of both the description and the list.
 */
const varreth: DoctorInfo = Object.freeze({
  ...emptyDoctorRecord(),
  username: 'elias.varreth@ondaris.health',
  firstName: 'Elias',
  lastName: 'Varreth',
  qualification: 'MD',
  specialty: 'Internal Medicine',
  profilePic: 'doctor-varreth.png',
  interests: {
    bio: 'Dr. Varreth is an internist. ',
    presenceMap: { Nutrition: true, Dermatology: false, Sleep: true },
    bioMap: { Nutrition: 'Eats well.', Dermatology: 'Skin.', Sleep: 'Sleeps well.' },
  },
});

function renderCard(doctorInfo: DoctorInfo, doctorConfirm = false) {
  const onMatchDoctor = jest.fn().mockResolvedValue(undefined);
  // The card opens the profile again only on an exact `false`, so this undefined answer counts as
  // a successful confirmation.
  const onConfirmDoctor = jest.fn().mockResolvedValue(undefined);
  const card = (info: DoctorInfo, confirmed: boolean) => (
    <DoctorMatchCard
      doctorInfo={info}
      doctorConfirm={confirmed}
      patientToken="tok"
      onMatchDoctor={onMatchDoctor}
      onConfirmDoctor={onConfirmDoctor}
    />
  );
  const kit = renderScreen(card(doctorInfo, doctorConfirm));
  // Rerendering keeps the mounted card, so its running 4 s timer and open profile survive the new
  // props. A second render would start both afresh.
  const update = (info: DoctorInfo, confirmed: boolean) => kit.rerender(card(info, confirmed));
  return { ...kit, onMatchDoctor, onConfirmDoctor, update };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('doctor matching card', () => {
  it('asks for a match at once, opens the profile 4 s later and confirms from the header', () => {
    const { onMatchDoctor, onConfirmDoctor, update, deps } = renderCard(emptyDoctorRecord());
    expect(onMatchDoctor).toHaveBeenCalledWith('tok');
    // The match arrives before the profile opens. The 4 s run from mounting, not from this update.
    update(varreth, false);
    act(() => jest.advanceTimersByTime(PROFILE_OPENS_MS - 1));
    expect(screen.queryByTestId('doctor-profile')).toBeNull();
    act(() => jest.advanceTimersByTime(1));

    screen.getByText('Elias Varreth, MD');
    screen.getByText('INTERNAL MEDICINE');
    screen.getByText('Dr. Varreth is an internist. Eats well. Sleeps well. ');
    screen.getByText('Nutrition, Sleep');
    // Keeps only the logo images; the doctor's photo and the bundled default picture have no
    // `_logo` in their address.
    const logos = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri?: string }).uri ?? '')
      .filter((uri) => uri.includes('_logo'));
    const prefix = deps.settings.logoPrefixes.varreth;
    // Without this check a missing prefix could go unnoticed, since both sides might then read
    // `undefined_logo1.png`.
    expect(prefix).toBeTruthy();
    expect(logos).toEqual(
      [1, 2, 3].map((n) => `${deps.settings.imageEndpoint}${prefix}_logo${n}.png`),
    );

    fireEvent.press(screen.getByLabelText('OTHER DOCTOR'));
    // The first call came from mounting, the second from this press. The mock supplies no new
    // doctor, so the profile still offers Dr. Varreth.
    expect(onMatchDoctor).toHaveBeenCalledTimes(2);
    screen.getByLabelText('CHOOSE DR. VARRETH');
    fireEvent.press(screen.getByLabelText('Confirm doctor'));
    expect(onConfirmDoctor).toHaveBeenCalledWith('elias.varreth@ondaris.health', 'tok');
    // The profile closes on the press itself, before the confirmation promise has settled.
    expect(screen.queryByTestId('doctor-profile')).toBeNull();

    update(varreth, true);
    screen.getByTestId('confirmed-doctor');
    screen.getByText('Internal Medicine');
  });

  it('a failed confirmation opens the profile again, to choose once more', async () => {
    const { onConfirmDoctor, update } = renderCard(emptyDoctorRecord());
    update(varreth, false);
    act(() => jest.advanceTimersByTime(PROFILE_OPENS_MS));
    onConfirmDoctor.mockResolvedValueOnce(false);
    // The async act lets the promise's `then` run, which is where the card reads `false` and opens
    // the profile again.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Confirm doctor'));
    });
    expect(screen.getByTestId('doctor-profile')).toBeTruthy();
    onConfirmDoctor.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Confirm doctor'));
    });
    expect(onConfirmDoctor).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('doctor-profile')).toBeNull();
  });

  it('shown again after the confirmation, starts no match and opens no profile', () => {
    // An empty username would normally ask for a match on mounting, so this shows that the
    // confirmed flag alone prevents it.
    const { onMatchDoctor } = renderCard({ ...varreth, username: '' }, true);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onMatchDoctor).not.toHaveBeenCalled();
    expect(screen.queryByTestId('doctor-profile')).toBeNull();
    screen.getByTestId('confirmed-doctor');
  });

  it('a doctor without interests shows an empty description', () => {
    renderCard({ ...varreth, interests: undefined });
    act(() => jest.advanceTimersByTime(PROFILE_OPENS_MS));
    screen.getByText('Experienced in: ');
  });
});
