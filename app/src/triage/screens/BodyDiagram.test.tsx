/*
 * Drives the body diagram with synthetic touches and checks what reaches onEditBodyDiagram and
 * whether the marker is drawn. Fake timers stand in for the press-in time, so a short tap and a
 * held press differ only in when the clock is advanced. Each gesture is sent as separate pressIn,
 * pressOut and press events, because the control zooms on the first two and records on the last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderTriage } from '#test/support/triage-screen-kit';

import { BodyDiagram } from './BodyDiagram';

const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderDiagram() {
  const onEditBodyDiagram = jest.fn();
  renderTriage(<BodyDiagram index={2} cardWidth={360} onEditBodyDiagram={onEditBodyDiagram} />);
  return { onEditBodyDiagram, area: screen.getByTestId('body-diagram') };
}

test('a first short tap only zooms; the next tap places the marker and records the point', () => {
  const { onEditBodyDiagram, area } = renderDiagram();
  // Release before the press-in has finished: the zoom comes at the press-out.
  fireEvent(area, 'pressIn', touch(20, 20));
  // Not zoomed yet, so this press must record nothing.
  fireEvent.press(area, touch(20, 20));
  fireEvent(area, 'pressOut', touch(20, 20));
  act(() => jest.advanceTimersByTime(1000));
  expect(onEditBodyDiagram).not.toHaveBeenCalled();
  expect(screen.queryByTestId('body-marker')).toBeNull();

  // Already zoomed: the tap is recorded as (100, 70), which is 10 less across and 20 less down
  // than the touch.
  fireEvent(area, 'pressIn', touch(110, 90));
  fireEvent.press(area, touch(110, 90));
  expect(onEditBodyDiagram).toHaveBeenCalledWith(
    { zoom: true, x: 100, y: 70 },
    { x: 50, y: 50, zoom: 6 },
    2,
  );
  expect(screen.getByTestId('body-marker')).toBeTruthy();

  // Another tap moves the marker and replaces the point; the region stays.
  fireEvent.press(area, touch(40, 30));
  expect(onEditBodyDiagram).toHaveBeenLastCalledWith(
    { zoom: true, x: 30, y: 10 },
    { x: 50, y: 50, zoom: 6 },
    2,
  );
});

test('a press held 400 ms zooms and, on release, places the marker', () => {
  const { onEditBodyDiagram, area } = renderDiagram();
  fireEvent(area, 'pressIn', touch(60, 60));
  // 450 ms passes the 400 ms press-in, so the zoom is done before the release and the press that
  // follows is recorded at once.
  act(() => jest.advanceTimersByTime(450));
  fireEvent(area, 'pressOut', touch(60, 60));
  fireEvent.press(area, touch(60, 60));
  expect(onEditBodyDiagram).toHaveBeenCalledWith(
    { zoom: true, x: 50, y: 40 },
    { x: 50, y: 50, zoom: 6 },
    2,
  );
});
