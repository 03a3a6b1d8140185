/*
 * Renders each answer control inside the triage screen kit, finds its parts by role and label, and
 * checks what it reports to its callbacks. The callbacks are mocks that never feed an edit back,
 * so a control keeps showing the answer it was given until a test calls rerender. Camera, photo
 * library and alerts are fakes whose next result is queued before the press that uses it. Captures
 * and library choices settle through promises, so those tests flush before they check the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { createRecordingAlerts } from '#test/support/fakes/alerts';
import { fakeCamera } from '#test/support/fakes/camera';
import type { FakePhotoLibrary } from '#test/support/fakes/photo-library';
import { dragSlider, pressSlider, question, renderTriage } from '#test/support/triage-screen-kit';

import { FreeTextControl } from './FreeTextControl';
import { MultipleChoiceControl } from './MultipleChoiceControl';
import { PhotoControl } from './PhotoControl';
import { SingleChoiceControl } from './SingleChoiceControl';
import { SliderControl } from './SliderControl';
import { ValueUnitControl } from './ValueUnitControl';
import { VideoControl } from './VideoControl';
import { YesNoListControl } from './YesNoListControl';

/**
 * An empty async act lets promise callbacks that are already due run and applies the state they
 * set, so the next assertion sees the outcome.
 */
const flush = () => act(async () => undefined);

// The fake camera is one object shared by the whole file, so counts, queued results and a start
// failure would otherwise leak into the next test.
beforeEach(() => fakeCamera.reset());

// The two sides of SINGLE_CHOICE_UNLIMITED: 7 is above 6 and gets the height limit, while 6 itself
// is not and gets no style.
test.each([
  [7, { maxHeight: Dimensions.get('window').height / 4 }],
  [6, undefined],
])('a single choice of %p choices: column style %p', (count, style) => {
  const texts = Array.from({ length: count }, (_, i) => `choice ${i}`);
  const onEditSingleSelect = jest.fn();
  renderTriage(
    <SingleChoiceControl
      question={question('x BLANK', 'SingleSelect', { indices: [2] }, texts)}
      index={4}
      onEditSingleSelect={onEditSingleSelect}
    />,
  );
  expect(screen.getByTestId('single-choice-list').props.style).toEqual(style);
  expect(screen.getByRole('radio', { name: 'Choice 2' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Choice 1' })).not.toBeChecked();
  // Position 5 exists in both cases, as six choices run from 0 to 5. The texts are given in lower
  // case, and the names looked up begin with the upper case letter the button shows.
  fireEvent.press(screen.getByRole('radio', { name: 'Choice 5' }));
  expect(onEditSingleSelect).toHaveBeenCalledWith(5, 4);
});

test('multiple choice: chosen in any number, faded to a tenth while "None of the above" stands', () => {
  const onEditMultipleSelect = jest.fn();
  const { rerender } = renderTriage(
    <MultipleChoiceControl
      question={question('x BLANK', 'MultipleSelect', { indices: [1, 0] }, [
        'red',
        'blue',
        'green',
      ])}
      index={1}
      onEditMultipleSelect={onEditMultipleSelect}
    />,
  );
  // Indices [1, 0] are out of order on purpose for the check: membership decides, not the place in
  // the array.
  expect(screen.getByRole('checkbox', { name: 'Red' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Blue' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Green' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Green' }));
  expect(onEditMultipleSelect).toHaveBeenCalledWith(2, 1);
  rerender(
    <MultipleChoiceControl
      question={question('x BLANK', 'MultipleSelect', { display: 'none' }, ['red'])}
      index={1}
      onEditMultipleSelect={onEditMultipleSelect}
    />,
  );
  expect(screen.getByTestId('multiple-choice-list')).toHaveStyle({ opacity: 0.1 });
});

test('yes/no rows: a chosen row reads checked, a press turns a row over', () => {
  const onEditMultipleSelect = jest.fn();
  renderTriage(
    <YesNoListControl
      question={question('x BLANK', 'RelatedSymptomSelect', { indices: [1] }, ['fever', 'chills'])}
      index={0}
      onEditMultipleSelect={onEditMultipleSelect}
    />,
  );
  expect(screen.getByRole('switch', { name: 'Chills' })).toBeChecked();
  expect(screen.getByRole('switch', { name: 'Fever' })).not.toBeChecked();
  // Counts one "YES" per row whether chosen or not, which is why the state is checked through the
  // switch and not through the text.
  expect(screen.getAllByText('YES')).toHaveLength(2);
  fireEvent.press(screen.getByRole('switch', { name: 'Fever' }));
  expect(onEditMultipleSelect).toHaveBeenCalledWith(0, 0);
});

test('value-unit: "--- " and the first unit until the slider moves; units and slider report', () => {
  const onEditSlider = jest.fn();
  const onEditSingleSelect = jest.fn();
  renderTriage(
    <ValueUnitControl
      question={question('x BLANK', 'ValueUnit', {}, ['month', 'year'])}
      index={3}
      onEditSlider={onEditSlider}
      onEditSingleSelect={onEditSingleSelect}
    />,
  );
  expect(screen.getByText('--- month')).toBeTruthy();
  const slider = screen.getByLabelText('Answer slider');
  // The slider has to give some number, so it stands at its minimum of 1, and only the value text
  // says that nothing has been answered.
  expect(slider.props).toMatchObject({
    role: 'slider',
    'aria-valuemin': 1,
    'aria-valuemax': 10,
    'aria-valuenow': 1,
    'aria-valuetext': 'No answer yet',
  });
  fireEvent.press(screen.getByRole('radio', { name: 'Year' }));
  expect(onEditSingleSelect).toHaveBeenCalledWith(1, 3);
  // From 1 to 10 there are nine steps, so 6/9 of the way along the track is 1 + 6 = 7.
  pressSlider(slider, 6 / 9);
  expect(onEditSlider).toHaveBeenCalledWith(7, 3);
});

describe('answer slider', () => {
  const renderSlider = (answer: object = {}) => {
    const onEditSlider = jest.fn();
    // Built once per render and never updated by the mock, so each gesture in a test starts from
    // this same answer.
    const q = question('x BLANK', 'Slider', answer, ['point']);
    const view = renderTriage(<SliderControl question={q} index={2} onEditSlider={onEditSlider} />);
    return { ...view, onEditSlider, slider: () => screen.getByLabelText('Answer slider') };
  };

  test('a press on the track answers, even at the start; a drag follows the finger', () => {
    const { slider, onEditSlider } = renderSlider();
    // The thumb already shows 1 here, so the value does not change. It is reported all the same
    // because the answer is still unset.
    pressSlider(slider(), 0);
    expect(onEditSlider).toHaveBeenLastCalledWith(1, 2);
    dragSlider(slider(), 1);
    expect(onEditSlider).toHaveBeenLastCalledWith(10, 2);
    // Three of the nine steps above the minimum: 1 + 3 = 4.
    dragSlider(slider(), 3 / 9);
    expect(onEditSlider).toHaveBeenLastCalledWith(4, 2);
  });

  test('the drag keeps its touch: no scroll or back gesture may take it over', () => {
    const { slider } = renderSlider();
    // The handlers are called directly, as the responder system would ask them: yes to taking a
    // touch, no to giving it up.
    const { props } = slider();
    expect(props.onStartShouldSetResponder()).toBe(true);
    expect(props.onMoveShouldSetResponder()).toBe(true);
    expect(props.onResponderTerminationRequest()).toBe(false);
  });

  test('an answered slider announces its words; the reader steps it up and down', () => {
    const { slider, onEditSlider } = renderSlider({ value: 4, display: '4 points' });
    expect(slider().props).toMatchObject({ 'aria-valuenow': 4, 'aria-valuetext': '4 points' });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onEditSlider).toHaveBeenLastCalledWith(5, 2);
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // 3 and not 4, because the answer is still 4 after the increment was reported: both steps
    // start from there.
    expect(onEditSlider).toHaveBeenLastCalledWith(3, 2);
  });

  test('laid out again after being hidden, it answers at its new size', () => {
    const { slider, onEditSlider } = renderSlider();
    // With a width of 0 there is no track to measure along, so a press meant for the far end must
    // not count as the maximum.
    pressSlider(slider(), 1, 0);
    expect(onEditSlider).not.toHaveBeenCalledWith(10, 2);
    // At 300 wide the thumb's centre travels 300 - 28 = 272, and the press at its end gives 10.
    // The width is read at press time, so the earlier 0 leaves no trace.
    pressSlider(slider(), 1, 300);
    expect(onEditSlider).toHaveBeenLastCalledWith(10, 2);
  });
});

test('free text: each change, the submit key and the send arrow, focus for the keyboard lift', () => {
  const props = { onEditText: jest.fn(), onSubmit: jest.fn(), onKeyboard: jest.fn() };
  renderTriage(<FreeTextControl display="" index={2} {...props} />);
  const field = screen.getByPlaceholderText('Start typing here...');
  fireEvent(field, 'focus');
  expect(props.onKeyboard).toHaveBeenCalledTimes(1);
  fireEvent.changeText(field, 'hi');
  expect(props.onEditText).toHaveBeenCalledWith('hi', 2);
  fireEvent(field, 'submitEditing');
  fireEvent.press(screen.getByRole('button', { name: 'Send answer' }));
  // Two calls, one for the submit key and one for the arrow: both lead to the same callback.
  expect(props.onSubmit).toHaveBeenCalledTimes(2);
  fireEvent(field, 'blur');
  expect(props.onKeyboard).toHaveBeenCalledTimes(2);
});

test('photo: the camera opens on the front side, switches, and a capture closes it and reports', async () => {
  const onEditImageSelect = jest.fn();
  renderTriage(<PhotoControl index={1} convoID="c1" onEditImageSelect={onEditImageSelect} />);
  expect(screen.getByText(' Take Photo ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
  expect(fakeCamera.shown.at(-1)?.facing).toBe('front');
  fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
  expect(fakeCamera.shown.at(-1)?.facing).toBe('back');
  // Names match by case: "Take photo" is the shutter inside the camera, "Take Photo" the button
  // that opened it.
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  // Checked before the flush, which shows that the view closes without waiting for the file.
  expect(screen.queryByTestId('camera-modal')).toBeNull();
  await flush();
  expect(onEditImageSelect).toHaveBeenCalledWith({ uri: 'file:///cache/photo-1.jpg' }, 1, 'c1');
});

test('photo: "Choose Photo" sends a picture from the library; a cancelled choice sends nothing', async () => {
  const onEditImageSelect = jest.fn();
  const { deps } = renderTriage(
    <PhotoControl index={1} convoID="c1" onEditImageSelect={onEditImageSelect} />,
  );
  const library = deps.photoLibrary as FakePhotoLibrary;
  library.answerNext({ kind: 'cancelled' });
  fireEvent.press(screen.getByRole('button', { name: 'Choose Photo' }));
  await flush();
  expect(onEditImageSelect).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Choose Photo' }));
  await flush();
  // The 2 in the file name goes with the second call to the library: the cancelled one before it
  // counts too.
  expect(onEditImageSelect).toHaveBeenCalledWith({ uri: 'file:///library/picked-2.jpg' }, 1, 'c1');
});

test('photo: a camera that cannot start says so, and its library button chooses instead', async () => {
  const onEditImageSelect = jest.fn();
  fakeCamera.failToStart('Permission denied');
  const { deps } = renderTriage(
    <PhotoControl index={1} convoID="c1" onEditImageSelect={onEditImageSelect} />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
  expect(
    screen.getByText(
      'The camera could not start (Permission denied). You can choose a photo from your library instead.',
    ),
  ).toBeTruthy();
  // The shutter can still be pressed after the failed start, but no picture is taken.
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  expect(fakeCamera.pictures).toBe(0);
  // The camera's own library button, in lower case: it closes the view and then opens the picker,
  // so the library is asked exactly once.
  fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
  expect(screen.queryByTestId('camera-modal')).toBeNull();
  await flush();
  expect((deps.photoLibrary as FakePhotoLibrary).calls).toBe(1);
  expect(onEditImageSelect).toHaveBeenCalledWith({ uri: 'file:///library/picked-1.jpg' }, 1, 'c1');
});

test('photo: a library that cannot open says so in plain words', async () => {
  const { deps } = renderTriage(
    <PhotoControl index={1} convoID="c1" onEditImageSelect={jest.fn()} />,
  );
  (deps.photoLibrary as FakePhotoLibrary).answerNext({
    kind: 'failed',
    message: 'Your photos could not be opened. Please try again.',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Choose Photo' }));
  await flush();
  // The message reaches the user through the alerts dependency, word for word as the library gave
  // it.
  expect(
    (deps.alerts as ReturnType<typeof createRecordingAlerts>).shown.map((a) => a.text),
  ).toEqual(['Your photos could not be opened. Please try again.']);
});

test('a failed photo capture changes nothing', async () => {
  const onEditImageSelect = jest.fn();
  fakeCamera.answerNextPicture(new Error('no camera'));
  renderTriage(<PhotoControl index={1} convoID="c1" onEditImageSelect={onEditImageSelect} />);
  fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  // Gives the rejection time to arrive. Without this wait the check below would pass before the
  // capture had failed.
  await flush();
  expect(onEditImageSelect).not.toHaveBeenCalled();
});

describe('video', () => {
  // The recording clock ticks once a second, so time is advanced by hand here. Real timers come
  // back after each test for the rest of the file.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a still first, then a recording timed by the clock; "Uploading Video..." until new inputs', async () => {
    const onEditVideoSelect = jest.fn();
    // Kept in a variable because VideoControl compares questions by identity, and the rerenders
    // below depend on passing this same object or a new one.
    const asked = question('A video: BLANK', 'VideoSelect');
    const props = { index: 5, convoID: 'c9', onEditVideoSelect };
    const { rerender } = renderTriage(<VideoControl question={asked} {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Record Video' }));
    expect(fakeCamera.shown.at(-1)).toEqual({ facing: 'front', mode: 'video' });
    expect(screen.getByText('00:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    // The still has to settle before the recording and its clock start. Time advanced before this
    // would not be counted.
    await flush();
    expect(fakeCamera.pictures).toBe(1);
    expect(fakeCamera.recording).toBe(true);
    // 75 ticks of one second carry over into 1 minute and 15 seconds.
    act(() => jest.advanceTimersByTime(75_000));
    expect(screen.getByText('01:15')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    await flush();
    expect(onEditVideoSelect).toHaveBeenCalledWith(
      { uri: 'file:///cache/photo-1.jpg' },
      { uri: 'file:///cache/video-1.mp4' },
      5,
      'c9',
    );
    expect(screen.queryByTestId('video-camera')).toBeNull();
    expect(screen.getByRole('button', { name: 'Uploading Video...' })).toBeDisabled();

    // The same question object again is no new input, so the button stays busy.
    rerender(<VideoControl question={asked} {...props} />);
    expect(screen.getByRole('button', { name: 'Uploading Video...' })).toBeTruthy();
    // The spread makes a new object, and that alone ends the busy state.
    const answered = { ...asked, answer: { ...asked.answer, display: 'tvideov' } };
    rerender(<VideoControl question={answered} {...props} />);
    expect(screen.getByRole('button', { name: 'Record Video' })).toBeEnabled();
    // The clock stood still once the recording ended.
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByRole('button', { name: 'Record Video' }));
    // The clock went back to zero when the recording ended. A timer still running would have added
    // the five seconds just advanced.
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  test('the arrow closes the view mid-recording and drops the capture', async () => {
    const onEditVideoSelect = jest.fn();
    renderTriage(
      <VideoControl
        question={question('A video: BLANK', 'VideoSelect')}
        index={0}
        convoID="c"
        onEditVideoSelect={onEditVideoSelect}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Record Video' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    // The stopped recording still resolves with a file, and only after that does the control see
    // that it was to be dropped.
    await flush();
    expect(fakeCamera.recording).toBe(false);
    expect(onEditVideoSelect).not.toHaveBeenCalled();
    // Nothing was handed over, so no new question would come to end the busy state: the control
    // clears it itself.
    expect(screen.getByRole('button', { name: 'Record Video' })).toBeEnabled();
  });
});
