// The conversation scene's screen: the chat pane, the dashboard header and the dashboard pane
// stacked on one strip, the dimming overlay and the settings menu. It reads the store and calls
// the conversation controller's handlers; it changes no state itself.
import type { ChatMessage, DoctorInfo } from '@ondaris/wire';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { PharmacyRow } from '#/core/actions';
import { offeredPharmacies } from '#/onboarding/onboard-state';
import { convertDateToGreeting } from '#/core/dates';
import { useDependencies } from '#/core/dependencies';
import { useAppSelector } from '#/core/hooks';
import { createThemedStyles } from '#/core/themed-styles';
import { AppHeader } from '#/core/ui/AppHeader';
import { Hideable } from '#/core/ui/Hideable';
import { useEscapeKey } from '#/core/ui/escape-key';
import { hasLeftForeground } from '#/platform/foreground';
import { color } from '#/core/theme';

import { ChatPane } from './ChatPane';
import type { RowContext } from './ChatRow';
import { ConfirmAppointmentSlot } from './ConfirmAppointmentSlot';
import type { ConversationHandlers } from './conversation-controller';
import { DashboardPane } from './DashboardPane';
import { MessageComposer } from './MessageComposer';
import { MessageList } from './MessageList';
import { doctorName } from './message-kind';
import {
  closeSettingsMotion,
  createPaneValues,
  dragMove,
  dragRelease,
  liftList,
  openSettingsMotion,
  STRIP_RISE,
  toChat,
  toDashboard,
} from './pane-motion';
import { OfflineBar } from './OfflineBar';
import { SettingsMenuSlot } from './SettingsMenuSlot';
import { TypingIndicator } from './TypingIndicator';
import { useAppointmentWindowEnded } from './use-window-end';

/**
 * Milliseconds the ledger may stay empty after the first showing before the screen reports trouble
 * connecting.
 */
export const CONNECT_GRACE_MS = 5000;
/**
 * Serves both as the starting limit and as the step of each load press: 20, then 40, then 60.
 */
const SEGMENT_LENGTH = 20;
/**
 * One shared array, so that a missing conversation gives the same ledger on every render. A fresh
 * [] each time would rebuild the row context and redraw the rows.
 */
const NO_MESSAGES: readonly ChatMessage[] = [];

/** "Dr. Nora Vale" for a doctor with an account name (as the chat names them), else "Free Version". */
export function chatTitle(doctor: DoctorInfo | undefined): string {
  // A doctor record with an empty username counts as no doctor, just like undefined.
  if (!doctor?.username) return 'Free Version';
  return doctorName(doctor);
}

/**
 * Store slices feed both panes, and the patient's actions leave through the handlers. A pane
 * change always has two halves, a motion on the shared animated values and the convoScene flag
 * that decides which pane is hidden, and the two must be changed together.
 */
export function ConversationScreen({ handlers }: { handlers: ConversationHandlers }) {
  const deps = useDependencies();
  const conversation = useAppSelector((s) => s.conversationReducer);
  const onboard = useAppSelector((s) => s.onboardReducer);
  const triage = useAppSelector((s) => s.triageReducer);
  const login = useAppSelector((s) => s.loginReducer.login);

  const ledger = conversation.conversation ?? NO_MESSAGES;
  const { patientInfo, doctorInfo } = onboard;
  const patientToken = onboard.patientToken ?? '';
  const convoID = patientInfo?.convoID ?? '';
  const username = patientInfo?.username ?? '';

  // true while the chat is in front, false while the dashboard is.
  const [convoScene, setConvoScene] = useState(true);
  const [ledgerLength, setLedgerLength] = useState(SEGMENT_LENGTH);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Raised only by the grace timer and not lowered again. The chat pane also gets hasMessages, so
  // an old error does not show once the ledger fills.
  const [error, setError] = useState(false);

  // Taken once: the panes keep their geometry for the life of the screen.
  const windowHeight = useRef(Dimensions.get('window').height).current;
  // The height of the window less STRIP_RISE; the dashboard motion and both drag steps take it, so
  // they work with the same distance.
  const lift = windowHeight - STRIP_RISE;
  const values = useRef(createPaneValues()).current;
  // The pan responder is built once and would otherwise keep seeing the convoScene of the render
  // that built it. Its callbacks read this ref, which each render sets back to the state.
  const chatShown = useRef(true);
  chatShown.current = convoScene;
  // Lets the effect below, which runs once, reach current values: its timer and its foreground
  // listener fire long after the render that created them.
  const latest = useRef({ ledger, handlers, login, patientInfo, doctorInfo, onboard });
  latest.current = { ledger, handlers, login, patientInfo, doctorInfo, onboard };

  const credentials = () => latest.current.login ?? { username: '', password: '' };

  // On the first showing this arms the grace timer, starts listening for the app leaving the
  // foreground, and connects if there is nothing to show yet.
  useEffect(() => {
    const { timers, foreground } = deps;
    const grace = timers.setTimeout(() => {
      // Checked when the timer fires, not when it is set: a ledger that arrives after 3 s is seen
      // at 5 s and no error is raised.
      if (latest.current.ledger.length === 0) setError(true);
    }, CONNECT_GRACE_MS);
    const unsubscribe = foreground.subscribe((state) => {
      if (hasLeftForeground(state)) latest.current.handlers.onCloseSocket();
    });
    const first = latest.current;
    // A ledger that already has messages is left alone, so showing the screen again does not
    // connect a second time.
    if (first.ledger.length === 0) {
      first.handlers.onTestClick(
        credentials(),
        first.patientInfo?.convoID ?? '',
        first.patientInfo,
        first.doctorInfo,
        first.onboard.concerns,
      );
    }
    // Without this the timer could still set state after the screen has gone, and the listener
    // would go on closing the socket on its behalf.
    return () => {
      timers.clearTimeout(grace);
      unsubscribe();
    };
    // Only the first showing connects and arms the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleShowDashboard = () => {
    toDashboard(values, lift);
    setConvoScene(false);
  };
  const handleShowChat = () => {
    toChat(values);
    setConvoScene(true);
  };
  // Sends only the login and the conversation id, without the patient, doctor and concerns that
  // the first connection passes.
  const handleReload = () => handlers.onTestClick(credentials(), convoID);
  // The updater form needs no value from the render, so the callback can stay the same function
  // throughout and still add 20 to the current limit.
  const handleLoadMore = useCallback(() => setLedgerLength((n) => n + SEGMENT_LENGTH), []);
  // Both composers submit through here, so a message sent from the dashboard lands the patient in
  // the chat, where it appears.
  const handleSubmitMessage = (text: string, id: string) => {
    handlers.onSubmitMessage(text, id);
    handleShowChat();
  };
  // Unlike a text message, a picture leaves the current pane in front.
  const handleSubmitImage = (
    picture: Parameters<ConversationHandlers['onSubmitImage']>[0],
    id: string,
  ) => {
    void handlers.onSubmitImage(picture, id);
  };
  const handleListState = (raised: boolean) => liftList(values, raised);
  // settingsOpen takes effect in several places at once: it hides the strip, mounts the dimming,
  // opens the menu and is handed to the Escape key hook. The motion only moves the animated
  // values.
  const handleOpenSettings = () => {
    openSettingsMotion(values);
    setSettingsOpen(true);
  };
  const handleCloseSettings = () => {
    closeSettingsMotion(values);
    setSettingsOpen(false);
  };
  useEscapeKey(settingsOpen, handleCloseSettings);

  // Values and lift do not change while the screen lives, so a single responder serves every
  // render and a redraw in the middle of a drag does not replace it.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Every touch that starts on the greeting area is the drag's; the composer's buttons
        // still take their own taps, since the deepest responder is asked first.
        onStartShouldSetPanResponder: () => true,
        // Claims a move only after more than 2 points of vertical travel: a dy of -3 is taken, a
        // dy of 2 is not, and sideways movement does not count.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
        onPanResponderMove: (_e, g) => {
          // A true result means the drag has gone over to the chat. The ref is set at once because
          // the next move event can come before the state has been rendered.
          if (dragMove(values, lift, g.dy, chatShown.current)) {
            chatShown.current = true;
            setConvoScene(true);
          }
        },
        // Release and termination settle the panes the same way; otherwise a gesture taken over by
        // another responder would leave them part way.
        onPanResponderRelease: () => dragRelease(values, lift, chatShown.current),
        onPanResponderTerminate: () => dragRelease(values, lift, chatShown.current),
      }),
    [values, lift],
  );

  // undefined until there is a patient. When the end passes while the screen is open, the hook
  // causes the redraw itself.
  const windowEnded = useAppointmentWindowEnded(patientInfo?.activeUntil);
  // Called twice per render, with false for the chat and true for the dashboard. Both read the
  // same window flag, so they change over together, and both show the store's currentMessage, so a
  // draft begun in one pane appears in the other.
  const composerFor = (staticInput: boolean) =>
    windowEnded ? (
      <ConfirmAppointmentSlot
        patientInfo={patientInfo}
        patientToken={patientToken}
        handlers={handlers}
        staticInput={staticInput}
      />
    ) : (
      <MessageComposer
        testID={staticInput ? 'dashboard-composer' : 'chat-composer'}
        currentMessage={conversation.currentMessage ?? ''}
        username={username}
        convoID={convoID}
        staticInput={staticInput}
        active={convoScene}
        onEditMessage={handlers.onEditMessage}
        onSubmitMessage={handleSubmitMessage}
        onSubmitImage={handleSubmitImage}
        onStartTyping={handlers.onStartTyping}
        onEndTyping={handlers.onEndTyping}
        setListState={handleListState}
      />
    );

  // Kept while the rows' inputs stay the same, so typing in a composer redraws no row.
  const pharmacyList = offeredPharmacies(onboard);
  // Picked out as single values because the slices themselves change with every keystroke of the
  // draft, while these fields do not.
  const pharmacyChoice = onboard.pharmacyChoice;
  const actionRows = conversation.actionRows;
  // Whatever the factory reads must also stand in the dependency list, or the rows would go on
  // showing old data. The fallback for actionRows is created inside the factory, since an empty
  // array made outside it would be new on each render and defeat the memo.
  const context = useMemo<RowContext>(
    () => ({
      ledger,
      doctorInfo,
      patientInfo,
      patientToken,
      convoID,
      pharmacies: pharmacyList.map((p): PharmacyRow => ({ ...p })),
      pharmacyChoice,
      actionRows: actionRows ?? [],
      triage,
      handlers,
      settings: deps.settings,
    }),
    [
      ledger,
      doctorInfo,
      patientInfo,
      patientToken,
      convoID,
      pharmacyList,
      pharmacyChoice,
      actionRows,
      triage,
      handlers,
      deps.settings,
    ],
  );

  // Uses the injected clock rather than the system time, so a fixed 19:00 gives 'Good evening
  // Ada'.
  const greeting = `${convertDateToGreeting(new Date(deps.clock()))} ${patientInfo?.firstName ?? ''}`;
  // The two panes take this flag in opposite senses, so exactly one of them is hidden at a time.
  const chatHidden = !convoScene;

  // Later siblings are drawn over earlier ones, so the order matters: the strip lies lowest, the
  // dimming covers it, and the offline bar and the settings menu stay above the dimming.
  return (
    <View style={styles.screen} testID="conversation-screen">
      <Hideable
        hidden={settingsOpen}
        style={[
          styles.strip,
          { transform: [{ translateX: values.stripX }, { translateY: values.stripY }] },
        ]}
      >
        <Hideable
          hidden={chatHidden}
          style={{ height: windowHeight, opacity: values.chatOpacity }}
          testID="chat-pane"
        >
          <ChatPane
            title={chatTitle(doctorInfo)}
            hasMessages={ledger.length > 0}
            error={error}
            onShowDashboard={handleShowDashboard}
            onReload={handleReload}
            listLift={values.listLift}
            list={
              <>
                <MessageList
                  ledger={ledger}
                  ledgerLength={ledgerLength}
                  onLoadMore={handleLoadMore}
                  chatShown={convoScene}
                  onOverscrollPastEnd={handleShowDashboard}
                  context={context}
                />
                <TypingIndicator
                  doctorInfo={doctorInfo}
                  onThinking={conversation.onThinking ?? false}
                />
              </>
            }
            composer={composerFor(false)}
          />
        </Hideable>
        <Hideable hidden={!chatHidden} pointerEvents="box-none" testID="dashboard">
          <Animated.View style={{ transform: [{ translateY: values.dashHeaderY }] }}>
            <View style={styles.dashHeader}>
              <AppHeader
                transparent
                title=""
                leftIcon="menu"
                leftLabel="Open settings"
                onLeftIconPress={handleOpenSettings}
                rightIcon="chatbubbles-outline"
                rightLabel="Show chat"
                onRightIconPress={handleShowChat}
              />
            </View>
          </Animated.View>
          <Animated.View
            style={{
              height: windowHeight,
              transform: [{ translateY: values.dashPaneY }],
            }}
          >
            <DashboardPane
              title={greeting}
              composer={composerFor(true)}
              greetingOpacity={values.greetingOpacity}
              dragOffset={values.dragY}
              dragHandlers={drag.panHandlers}
              onProfile={() => handlers.onChangeSection('PROFILE_SCENE')}
              onHistory={() => handlers.onChangeSection('SECTION_SCENE')}
              supportAddress={deps.settings.supportEmail}
            />
          </Animated.View>
        </Hideable>
      </Hideable>
      {settingsOpen ? (
        <Animated.View style={[styles.overlay, { opacity: values.overlayOpacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close settings"
            onPress={handleCloseSettings}
          />
        </Animated.View>
      ) : null}
      <OfflineBar handlers={handlers} />
      <SettingsMenuSlot
        openSettings={settingsOpen}
        onCloseSettings={handleCloseSettings}
        handlers={handlers}
        patientToken={patientToken}
        patientInfo={patientInfo}
        doctorInfo={doctorInfo}
        convoID={onboard.convoID}
      />
    </View>
  );
}

/**
 * The overlay is pinned to all four edges and has a solid colour here; how dark it looks comes
 * from the animated opacity set where it is drawn.
 */
const styles = createThemedStyles({
  // Clipped rather than hidden on the web: a hidden overflow can still be scrolled, and the
  // browser does scroll it to bring a focused field into sight, which leaves the panes out of
  // place.
  screen: {
    flex: 1,
    overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden',
    backgroundColor: '$color.royal500',
  },
  strip: { flex: 1 },
  dashHeader: { backgroundColor: '$color.royal500' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: color.grey900,
  },
});
