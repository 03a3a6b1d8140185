/*
 * Renders the doctor notes view inside a real store and dependency provider, once with full notes
 * and once with none. Both tests end by pressing the Back button and counting the calls of the
 * mock exit handler, since the patient must be able to leave either screen. The second test gets
 * its empty value from the opinion slice itself, which ties the view's empty case to the slice's
 * starting state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppDependencies, DependenciesProvider } from '#/app/dependencies';
import { createAppStore } from '#/app/store';
import { loadIconFont } from '#test/support/icon-font';

import { DoctorNoteView } from './DoctorNoteView';
import { opinionReducer, shownOpinion } from './opinion-reducer';

beforeAll(loadIconFont);

/**
 * The view reads its settings through the dependencies hook, so it can't be rendered without the
 * provider. Only the exit mock is returned; the tests query the result through the global screen
 * object.
 */
function renderView(opinion: Parameters<typeof DoctorNoteView>[0]['opinion']) {
  const store = createAppStore();
  const onExitOpinion = jest.fn();
  render(
    <Provider store={store}>
      <DependenciesProvider store={store} value={createAppDependencies(store)}>
        <DoctorNoteView opinion={opinion} onExitOpinion={onExitOpinion} />
      </DependenciesProvider>
    </Provider>,
  );
  return { onExitOpinion };
}

/**
 * Object.freeze is shallow, so the nested doctor record is frozen separately.
 */
const NOTES = Object.freeze({
  diagnosis: 'Acute sinusitis',
  nextSteps: 'Rest and fluids.',
  returnPrecautions: 'A fever above 39 degrees.',
  doctorInfo: Object.freeze({
    firstName: 'Nora',
    lastName: 'Vale',
    qualification: 'MD',
    specialty: 'Family Medicine',
    profilePic: 'DrVale.png',
  }),
});

test('notes with a doctor: header, doctor strip and the three sections', () => {
  const { onExitOpinion } = renderView(NOTES);
  expect(screen.getByText('PHYSICIAN NOTES')).toBeTruthy();
  expect(screen.getByText('Doctor Note')).toBeTruthy();
  expect(screen.getByText(' Nora Vale, MD ')).toBeTruthy();
  // The record holds "Family Medicine"; the view makes the capitals.
  expect(screen.getByText(' FAMILY MEDICINE ')).toBeTruthy();
  for (const text of ['DIAGNOSIS', 'Acute sinusitis', 'NEXT STEPS', 'Rest and fluids.']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('RETURN PRECAUTIONS')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onExitOpinion).toHaveBeenCalledTimes(1);
});

test('no notes, or the filler record of a fresh slice: an empty screen that can still be left', () => {
  // An undefined state makes the reducer start from its default record, which shownOpinion must
  // turn into undefined.
  const filler = shownOpinion(opinionReducer(undefined, { type: 'INITIAL_OPINION' } as never));
  expect(filler).toBeUndefined();
  const { onExitOpinion } = renderView(filler);
  expect(screen.queryByText('DIAGNOSIS')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onExitOpinion).toHaveBeenCalledTimes(1);
});
