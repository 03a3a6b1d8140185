/*
 * Renders the conversation screen against a seeded store and checks it from the patient's side:
 * what text a pane draws, and which controller handler a press, scroll or app-state change calls
 * with which values. The render helper returns the mocked handlers, the store and a foreground
 * control. Since the handlers are mocks, nothing reaches the store by itself, and a test that
 * needs a later ledger or a pharmacy choice dispatches the action inside act. Time is faked
 * throughout, so the connect timer and the end of the appointment window come only when a test
 * advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { confirmPharmacy, updateConversationLedger } from '#/core/actions';
import { loadIconFont } from '#test/support/icon-font';
import {
  DOCTOR,
  message,
  NOON,
  ns,
  PATIENT,
  renderConversation,
} from '#test/support/conversation-screen-kit';

import { CONNECTING_TEXT } from './ChatPane';

beforeAll(loadIconFont);
// Jest's fake timers replace Date as well as setTimeout, which is why single tests can pin the
// current time with setSystemTime and then move it along with the timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A function rather than a constant, because each test renders its own tree and the pane must be
 * looked up at the moment of use. The lookup skips hidden elements, so chat() throws while the
 * dashboard is in front.
 */
const chat = () => within(screen.getByTestId('chat-pane'));

// The first segment holds 20 messages, so of indexes 0 to 24 the list starts at 5, and 4 is the
// newest one left out. One press raises the limit to 40, which covers all 25, so the load control
// goes away too.
test('a ledger of 25 shows the newest 20 and the load control; one tap shows all 25', () => {
  // The timestamps lie one second apart, so a higher index is a newer message and the cut between
  // 4 and 5 is unambiguous.
  const messages = Array.from({ length: 25 }, (_, i) =>
    message({ content: `message ${i}`, timestamp: ns(NOON + i * 1000) }),
  );
  renderConversation({ messages });
  expect(chat().queryByText('message 4')).toBeNull();
  expect(chat().getByText('message 5')).toBeTruthy();
  expect(chat().getByText('message 24')).toBeTruthy();
  fireEvent.press(chat().getByText('Load previous messages...'));
  expect(chat().getByText('message 0')).toBeTruthy();
  expect(chat().queryByText('Load previous messages...')).toBeNull();
});

// The second case keeps the whole doctor record and blanks only the username, which shows that the
// title depends on the account name and not on whether a doctor is present.
test.each([
  [DOCTOR, 'Dr. Nora Varreth'],
  [{ ...DOCTOR, username: '' }, 'Free Version'],
])('header title for %j is %s', (doctorInfo, title) => {
  renderConversation({ messages: [message({ content: 'hi' })], doctorInfo });
  expect(chat().getByText(title)).toBeTruthy();
  expect(chat().getByText('ONDARIS CONCIERGE')).toBeTruthy();
});

test('each kind draws its own card, in the order of the kind table', () => {
  // Some contents are payload rather than text: the triage row hands 'tri-1' to its handler and
  // the opinion row hands over 'op-7'. The two 'actions' entries are there so that the earlier one
  // can be seen to vanish in favour of the last.
  const messages = [
    message({ type: 'triage-incomplete', content: 'tri-1' }),
    message({ type: 'summary', author: DOCTOR.username, content: 'doctor summary text' }),
    message({ type: 'summary', content: 'Dr. Nora Vale has determined a treatment plan' }),
    message({ type: 'prescription', content: 'media/rx.png' }),
    message({ type: 'actions', content: 'What would you like to do?' }),
    message({ type: 'opinion', content: 'op-7' }),
    message({ type: 'aven-history', content: '' }),
    message({
      type: 'message',
      content: 'Simply complete the message to send your concerns to your doctor.',
    }),
    message({ type: 'text', author: PATIENT.username!, content: 'my own words' }),
    message({ type: 'text', author: DOCTOR.username, content: 'doctor words' }),
    message({ type: 'actions', content: 'Pick one' }),
  ];
  const { handlers } = renderConversation({ messages });
  expect(
    chat().getByText("Sorry to hear you're not feeling well. Let's start an appointment."),
  ).toBeTruthy();
  fireEvent.press(chat().getByText('BEGIN SYMPTOM STORY'));
  // Only the first argument is pinned; the second may be anything except null or undefined.
  expect(handlers.onBeginTriage).toHaveBeenCalledWith('tri-1', expect.anything());
  // a summary by the doctor draws nothing; the assistant's does
  expect(chat().queryByText('doctor summary text')).toBeNull();
  expect(chat().getByText('Dr. Nora Vale has determined a treatment plan')).toBeTruthy();
  expect(chat().getByText('All completed! Please view your prescription here.')).toBeTruthy();
  fireEvent.press(chat().getByText('VIEW DOCTOR NOTES'));
  expect(handlers.onBeginOpinion).toHaveBeenCalledWith('op-7');
  fireEvent.press(chat().getByText('BEGIN MEDICAL HISTORY'));
  expect(handlers.onBeginHistory).toHaveBeenCalledTimes(1);
  // The stored text says "your doctor"; the row swaps those words for the physician's name when it
  // draws.
  expect(
    chat().getByText('Simply complete the message to send your concerns to Dr. Nora Varreth.'),
  ).toBeTruthy();
  expect(chat().getByText('my own words')).toBeTruthy();
  expect(chat().getByText('doctor words')).toBeTruthy();
  expect(chat().getAllByText('Dr. Nora Varreth').length).toBeGreaterThan(0);
  // only the last actions message is drawn, with its rows; the earlier one is gone
  expect(chat().queryByText('What would you like to do?')).toBeNull();
  expect(chat().getByText('Pick one')).toBeTruthy();
  // Exactly one match matters here: had the earlier menu been drawn as well, its rows would have
  // added a second 'Start Appointment'.
  expect(chat().getAllByText('Start Appointment')).toHaveLength(1);
  fireEvent.press(chat().getByText('Start Appointment'));
  // The handler receives the ledger with all eleven messages, including those that drew nothing,
  // and not just the rows on screen.
  expect(handlers.onInitiateAction).toHaveBeenCalledWith(
    { name: 'Start Appointment', type: 'TRIAGE' },
    'convo-1',
    undefined,
    messages,
    expect.objectContaining({ username: PATIENT.username }),
  );
});

// The change of day falls on the hidden message at 00:01. The 08:00 message follows others of the
// same date, so it gets no divider of its own, and 'Monday, 3/14' appears nowhere. Dropping hidden
// messages before the dates are compared would change this result.
test('hidden and doctor-only messages draw nothing; the next visible row of that day has no divider', () => {
  // Built from local date parts, so the expected weekday and date hold in whatever time zone the
  // tests run. Months count from 0, so 2 is March.
  const day = (h: number, m = 0) => ns(new Date(2022, 2, 14, h, m).getTime());
  renderConversation({
    messages: [
      message({ content: 'late', timestamp: ns(new Date(2022, 2, 13, 23, 50).getTime()) }),
      message({ content: 'secret command', visibility: 'none', timestamp: day(0, 1) }),
      message({ content: 'for the doctor', visibility: DOCTOR.username, timestamp: day(0, 2) }),
      message({ content: 'morning', timestamp: day(8) }),
    ],
  });
  expect(chat().queryByText('secret command')).toBeNull();
  expect(chat().queryByText('for the doctor')).toBeNull();
  expect(chat().getByText('Sunday, 3/13')).toBeTruthy();
  expect(chat().queryByText('Monday, 3/14')).toBeNull();
  expect(chat().getByText('morning')).toBeTruthy();
});

// Noon and midnight are the two hours where hour modulo 12 gives 0, which has to be shown as 12;
// the AM or PM mark then tells them apart.
test('times show in the 12-hour form', () => {
  renderConversation({
    messages: [
      message({ content: 'noon', timestamp: ns(new Date(2022, 2, 14, 12, 0).getTime()) }),
      message({ content: 'midnight', timestamp: ns(new Date(2022, 2, 15, 0, 0).getTime()) }),
    ],
  });
  expect(chat().getByText('12:00 PM')).toBeTruthy();
  expect(chat().getByText('12:00 AM')).toBeTruthy();
});

// An empty ledger is what makes the screen connect on its first showing. The five arguments are
// the login, the conversation id, the patient, the doctor and the concerns, the last being
// undefined here.
test('connecting: connects once with the onboarding values, then after 5 s offers Reload', () => {
  const { handlers, store } = renderConversation();
  expect(handlers.onTestClick).toHaveBeenCalledTimes(1);
  expect(handlers.onTestClick).toHaveBeenCalledWith(
    { username: 'Ada@example.test', password: 'pw-123456' },
    'convo-1',
    expect.objectContaining({ username: PATIENT.username }),
    expect.objectContaining({ username: DOCTOR.username }),
    undefined,
  );
  expect(screen.queryByText(CONNECTING_TEXT)).toBeNull();
  // Exactly the grace period: the timer fires at 5000 ms, finds the ledger still empty and raises
  // the error flag.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByText(CONNECTING_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByText('Reload'));
  // Reload passes only the login and the conversation id, so this last call has two arguments
  // where the automatic one had five.
  expect(handlers.onTestClick).toHaveBeenLastCalledWith(
    { username: 'Ada@example.test', password: 'pw-123456' },
    'convo-1',
  );
  // The screen does not lower its error flag when messages come in; the connecting text gives way
  // because the ledger is no longer empty.
  act(() => {
    store.dispatch(updateConversationLedger([message({ content: 'arrived' })]));
  });
  expect(screen.queryByText(CONNECTING_TEXT)).toBeNull();
  expect(chat().getByText('arrived')).toBeTruthy();
});

// The timer is not cancelled by the arrival. It still fires at 5 s, within the second advance that
// runs to 8 s, but it reads the current ledger, finds one message and leaves the error flag down.
test('a conversation arriving after 3 s never shows the connecting text', () => {
  const { store } = renderConversation();
  act(() => jest.advanceTimersByTime(3000));
  act(() => {
    store.dispatch(updateConversationLedger([message({ content: 'in time' })]));
  });
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByText(CONNECTING_TEXT)).toBeNull();
});

test('entries of the service ledger that are not records are skipped, the rest drawn', () => {
  // A null, a number and a bare string stand between real messages, so a row that read a field
  // without checking its entry first would throw on the null. The cast to never gets the mixed
  // array past the type check.
  const messages = [null, message({ content: 'before' }), 7, 'text', message({ content: 'after' })];
  renderConversation({ messages: messages as never });
  expect(chat().getByText('before')).toBeTruthy();
  expect(chat().getByText('after')).toBeTruthy();
});

// Both movements reach the list as the same scroll event, so they are told apart by when they
// happen: one straight after the content has grown is the list's own, while one a second later
// that moves up from 5 to 0 is the patient's and dismisses the keyboard.
test('the list scrolling itself to a new message keeps the keyboard; the patient scrolling up does not', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  jest.setSystemTime(NOON);
  renderConversation({ messages: [message({ content: 'hi' })] });
  const list = chat().getByTestId('message-list');
  // Content 2000 high in a viewport of 800 leaves 1200 to scroll, so the offsets 5 and 0 both lie
  // near the top, far from the end of the list.
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 800 },
      },
    });
  // Announces the new content size, which is what makes the scroll to 5 count as the list
  // following its content.
  fireEvent(list, 'contentSizeChange', 420, 2000);
  scrollTo(5);
  expect(dismiss).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  scrollTo(0);
  expect(dismiss).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});

// The counterpart of the connecting test: with one message in the ledger, the first showing must
// not connect again.
test('a ledger that has messages is not reloaded', () => {
  const { handlers } = renderConversation({ messages: [message({ content: 'hi' })] });
  expect(handlers.onTestClick).not.toHaveBeenCalled();
});

// The window closed one second before NOON. Both panes get their composer from the same function,
// so the message field must be missing in the chat and, after the switch, in the dashboard too.
test('an ended appointment window replaces both composers', () => {
  renderConversation({
    messages: [message({ content: 'hi' })],
    patientInfo: { ...PATIENT, activeUntil: ns(NOON - 1000) },
  });
  expect(screen.queryByLabelText('Message')).toBeNull();
  expect(chat().getByText('hi')).toBeTruthy();
  fireEvent.press(chat().getByRole('button', { name: 'Show dashboard' }));
  expect(screen.getByText('How are you feeling today?')).toBeTruthy();
  expect(screen.queryByLabelText('Message')).toBeNull();
});

test('the confirm control replaces the composer when the window ends, with no other redraw', () => {
  jest.setSystemTime(NOON);
  renderConversation({
    messages: [message({ content: 'hi' })],
    patientInfo: { ...PATIENT, activeUntil: ns(NOON + 60_000) },
    // The screen's clock follows the faked Date here, so advancing the timers moves the time that
    // the window end is compared with as well.
    clock: () => Date.now(),
  });
  expect(screen.getByLabelText('Message')).toBeTruthy();
  act(() => jest.advanceTimersByTime(59_000));
  expect(screen.getByLabelText('Message')).toBeTruthy();
  // 59,000 + 1,001 is 60,001 ms, one past the end of the window. Nothing is dispatched or pressed
  // in between, so the screen has to redraw through a timer of its own.
  act(() => jest.advanceTimersByTime(1_001));
  expect(screen.queryByLabelText('Message')).toBeNull();
});

test('leaving the foreground closes the socket', () => {
  const { handlers, foreground } = renderConversation({ messages: [message({ content: 'hi' })] });
  // The biometric sheet or a permission prompt makes iOS "inactive": the patient stays.
  act(() => foreground.enter('inactive'));
  act(() => foreground.enter('active'));
  expect(handlers.onCloseSocket).not.toHaveBeenCalled();
  // Only 'background' counts as leaving; the trip through 'inactive' and back has to keep the
  // socket open.
  act(() => foreground.enter('background'));
  expect(handlers.onCloseSocket).toHaveBeenCalledTimes(1);
});

test('the typing indicator shows while the other side types', () => {
  renderConversation({ messages: [message({ content: 'hi' })], thinking: true });
  expect(screen.getByTestId('typing-indicator')).toBeTruthy();
});

// 19:00 local time selects the evening greeting, and the name in it is the patient's first name.
test('dashboard: greeting, sections and sending switches to the chat', () => {
  const { handlers } = renderConversation({
    messages: [message({ content: 'hi' })],
    now: new Date(2022, 2, 14, 19, 0).getTime(),
  });
  fireEvent.press(chat().getByRole('button', { name: 'Show dashboard' }));
  expect(screen.queryByTestId('chat-pane')).toBeNull(); // hidden from assistive technology
  const dashboard = within(screen.getByTestId('dashboard'));
  expect(dashboard.getByText('Good evening Ada')).toBeTruthy();
  fireEvent.press(dashboard.getByRole('button', { name: 'PROFILE' }));
  fireEvent.press(dashboard.getByRole('button', { name: 'HISTORY' }));
  // The calls are compared as one list, which checks the order and also that each button asked for
  // one section only. HISTORY opens 'SECTION_SCENE'.
  expect(handlers.onChangeSection.mock.calls).toEqual([['PROFILE_SCENE'], ['SECTION_SCENE']]);
  expect(dashboard.getByText(/support@/)).toBeTruthy();

  const composer = within(screen.getByTestId('dashboard-composer'));
  fireEvent(composer.getByLabelText('Message'), 'focus');
  // Focusing the field is not typing yet, so the other side must not be told that the patient has
  // begun.
  expect(handlers.onStartTyping).not.toHaveBeenCalled();
  fireEvent.press(composer.getByRole('button', { name: 'Send message' }));
  // The dashboard composer submits even with nothing typed, so an empty string reaches the
  // handler. Submitting also brings the chat back, which the next two checks confirm.
  expect(handlers.onSubmitMessage).toHaveBeenCalledWith('', 'convo-1');
  expect(chat().getByText('hi')).toBeTruthy();
  expect(screen.queryByTestId('dashboard')).toBeNull();
});

test('the settings menu dims the panes; a tap on the dimming closes it', () => {
  renderConversation({ messages: [message({ content: 'hi' })] });
  fireEvent.press(chat().getByRole('button', { name: 'Show dashboard' }));
  // The closing control exists only while the menu is open, so its absence before and after shows
  // that the dimming is removed and not merely faded out.
  expect(screen.queryByRole('button', { name: 'Close settings' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close settings' }));
  expect(screen.queryByRole('button', { name: 'Close settings' })).toBeNull();
});

test('a signed-in patient asked for a pharmacy gets the list; the choice shows as sent, with a tick', () => {
  const asked = message({
    type: 'pharmacyPicker',
    content: 'the pharmacy you pick below.',
    timestamp: ns(NOON + 5_000),
  });
  const { store, handlers } = renderConversation({ messages: [asked] });
  // Sign-in filled no pharmacy list into the slice.
  expect(store.getState().onboardReducer.pharmacyInfo).toBeUndefined();
  // The rows appear although the slice has no pharmacy list, so the offered ones come from a
  // fallback and not from the store.
  fireEvent.press(chat().getByText(/^CVS Pharmacy/));
  // The handler is a mock and stores nothing. The test takes the row it was given and dispatches
  // the confirmation itself, after which the card can redraw as sent.
  const [row, convoID] = handlers.onConfirmPharmacy.mock.calls[0]!;
  expect(row).toMatchObject({ name: 'CVS Pharmacy', address: '1067 Market Street' });
  act(() => {
    store.dispatch(confirmPharmacy(row));
  });
  expect(convoID).toBe('convo-1');
  expect(chat().getByText('\u2713 Sent to CVS Pharmacy, 1067 Market Street')).toBeTruthy();
  expect(chat().queryByText(/^Walgreens/)).toBeNull();
  // A later card asks afresh: its rows show, the earlier card keeps its tick.
  act(() => {
    // The update carries both cards. A choice belongs to the card it was made on, so Walgreens is
    // offered again while the tick still appears exactly once.
    store.dispatch(
      updateConversationLedger([
        asked,
        message({ type: 'pharmacyPicker', content: 'again', timestamp: ns(NOON + 9_000) }),
      ]),
    );
  });
  expect(chat().getByText(/^Walgreens/)).toBeTruthy();
  expect(chat().getAllByText(/Sent to CVS Pharmacy/)).toHaveLength(1);
});

test("the chat names the physician one way, in its header, their bubbles and Aven's words", () => {
  renderConversation({
    messages: [
      message({ type: 'text', author: DOCTOR.username, content: 'How are you?' }),
      message({ content: 'Simply complete the message to send your concerns to your doctor.' }),
    ],
  });
  // One match is the header and at least one more is the name over the doctor's bubble.
  expect(chat().getAllByText('Dr. Nora Varreth').length).toBeGreaterThanOrEqual(2);
  expect(
    chat().getByText('Simply complete the message to send your concerns to Dr. Nora Varreth.'),
  ).toBeTruthy();
  // A string query matches an element's whole text, so this finds only the name without its title
  // and is not set off by 'Dr. Nora Varreth'.
  expect(chat().queryByText('Nora Varreth')).toBeNull();
});

// Both menus carry the same text, so they can be told apart only by counting. With menu, text,
// menu one is drawn; once the doctor's reply follows, the newest menu is no longer last and none
// is left.
test('only the newest action menu is drawn, and only while it is the last message', () => {
  const menu = (ms: number, id: string) =>
    message({
      type: 'actions',
      content: 'What would you like to do?',
      timestamp: ns(NOON + ms),
      messageID: id,
    });
  const mine = message({
    type: 'text',
    author: PATIENT.username!,
    content: 'hello',
    timestamp: ns(NOON + 2_000),
    messageID: '3',
  });
  const { store } = renderConversation({ messages: [menu(0, '1'), mine, menu(3_000, '4')] });
  expect(chat().getAllByText('What would you like to do?')).toHaveLength(1);
  act(() => {
    store.dispatch(
      updateConversationLedger([
        menu(0, '1'),
        mine,
        menu(3_000, '4'),
        message({
          type: 'text',
          author: DOCTOR.username,
          content: 'On it',
          timestamp: ns(NOON + 4_000),
          messageID: '5',
        }),
      ]),
    );
  });
  expect(chat().queryByText('What would you like to do?')).toBeNull();
});

// The message id marks what the service holds: the message with id '7' reads Delivered, the one
// without an id reads Sending.
test("the patient's messages show their time and whether the service has them", () => {
  renderConversation({
    messages: [
      message({ type: 'text', author: PATIENT.username!, content: 'sent one', messageID: '7' }),
      message({ type: 'text', author: PATIENT.username!, content: 'on its way' }),
    ],
  });
  // Reads the children directly, which works because each delivery line is a single string;
  // splitting it into nested elements would break the comparison.
  const lines = chat()
    .getAllByTestId('delivery-line')
    .map((line) => line.props.children);
  expect(lines).toEqual(['12:00 PM \u00b7 Delivered', '12:00 PM \u00b7 Sending\u2026']);
});

// Two patient messages are sent and only the first describes an emergency, so the single match at
// the end also proves that the sore knee raises no notice.
test('after a red-flag message Aven says the physician was alerted and what happens next', () => {
  renderConversation({
    messages: [
      message({
        type: 'text',
        author: PATIENT.username!,
        content: 'my chest feels crushed and my left arm is numb',
        messageID: '9',
      }),
      message({
        type: 'text',
        author: PATIENT.username!,
        content: 'my knee is sore',
        messageID: '10',
      }),
    ],
  });
  expect(
    chat().getByText(
      "I've marked this message as urgent for Dr. Nora Varreth. If this could be an emergency, " +
        'call emergency services now rather than wait for a reply. Otherwise Dr. Nora Varreth ' +
        'will answer you here as soon as possible.',
    ),
  ).toBeTruthy();
  expect(chat().getAllByText(/marked this message as urgent/)).toHaveLength(1);
});
