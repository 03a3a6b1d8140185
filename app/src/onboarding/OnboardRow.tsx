// One bubble of the onboarding conversation: thinking dots for a short while, then the bubble
// with the input of its step while it is the step being answered.
import { useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, View } from 'react-native';

import { RegistrationModal } from '#/payments/registration/RegistrationModal';
import { useDependencies } from '#/core/dependencies';
import { useAppSelector } from '#/core/hooks';
import { createThemedStyles } from '#/core/themed-styles';
import { KeyboardDismissArea } from '#/core/ui/KeyboardDismissArea';
import { ThinkingDots } from '#/core/ui/ThinkingDots';
import { touchSlop } from '#/core/ui/touch-slop';
import { Text } from '#/core/ui/Text';

import assistant from '../../ui/images/assistant.png';
import { doctorPhotoUrl } from './doctor-profile';
import { DoctorMatchCard } from './DoctorMatchCard';
import { DoctorPhoto, defaultDoctor } from './DoctorPhoto';
import type { OnboardMessage } from './onboard-script';
import { currentAnswerText, replyText, stepInput } from './onboard-selectors';
import { emptyDoctorRecord, emptyInterestMap } from './onboard-state';
import type { OnboardingHandlers } from './onboarding-controller';
import { ChoiceRows } from './step-inputs/ChoiceRows';
import { DateStepInput } from './step-inputs/DateStepInput';
import { HistoryStep } from './step-inputs/HistoryStep';
import { InterestList } from './step-inputs/InterestList';
import { PasswordStepInput } from './step-inputs/PasswordStepInput';
import { ReturnToLogin } from './step-inputs/ReturnToLogin';
import { TextStepInput } from './step-inputs/TextStepInput';
import { timeLabel } from './time-label';
import { usePressGuard, useRowAppearance } from './use-row-appearance';

/**
 * Built once at module level so that every render falling back to it hands its children the same
 * object. It is shared by every row, so nothing may write to it.
 */
const EMPTY_DOCTOR = emptyDoctorRecord();
const EMPTY_INTERESTS = emptyInterestMap();

/**
 * `index` is the row's position in `conversation` and is what the Edit link passes to
 * `onUndoLedger`, so it must count patient replies as well as questions. `isLast` marks the step
 * being answered; it gates most inputs and the space below the row.
 */
export interface OnboardRowProps {
  message: OnboardMessage;
  index: number;
  isLast: boolean;
  conversation: readonly OnboardMessage[];
  handlers: OnboardingHandlers;
  /** Width of the list; the last row leaves free space below it in proportion. */
  listWidth: number;
}

/** Replies to the e-mail and password steps cannot be edited. */
export const hasEditLink = (reply: OnboardMessage): boolean =>
  !reply.content.includes('********') && !reply.label.includes('email');

/**
 * Each row reads the onboarding slice itself, so a change of the current answer renders the older
 * rows too. What keeps an answered step from being sent again is therefore mainly `isLast`, not
 * the state. All hooks run before the early return for patient rows, which keeps their order the
 * same for both kinds of bubble.
 */
export function OnboardRow(props: OnboardRowProps) {
  const { message, index, isLast, conversation, handlers, listWidth } = props;
  const { clock, settings } = useDependencies();
  const onboard = useAppSelector((state) => state.onboardReducer);
  const masterTriage = useAppSelector((state) => state.triageReducer.masterTriage === true);
  const masterPackages = useAppSelector((state) => state.triageReducer.masterPackages);

  const isPatient = message.author === 'Patient';
  // Two separate moments: `inputVisible` turns the bubble and its field on, while `dotsGone`
  // removes the dots only after they have faded. Between the two, both views are on screen.
  const { inputVisible, dotsGone, appear, dotsOpacity } = useRowAppearance(message.author, isLast);
  const [passwordSecure, setPasswordSecure] = useState(true);
  // The initializer runs once, so `today` stays fixed for as long as the row is mounted, even past
  // midnight. The picked date starts out as that same day.
  const [today] = useState(() => new Date(clock()));
  const [date, setDate] = useState(today);
  // There is no setter: the caption is settled when the row mounts and doesn't change if
  // `masterTriage` changes later.
  const [triageButtonText] = useState(masterTriage ? 'VIEW HISTORY' : 'BEGIN HISTORY');

  // The answer in progress is a string for the typed steps and a Date for the birth date. `??`
  // replaces only null and undefined, so an empty string stays a real answer, which the concerns
  // step accepts.
  const currentMessage = onboard.currentMessage ?? '';
  const answer = currentAnswerText(onboard);
  const patientInfo = onboard.patientInfo ?? {};
  const doctorInfo = onboard.doctorInfo ?? EMPTY_DOCTOR;
  const token = onboard.patientToken ?? '';

  // The guard is keyed on the current answer: after a press, further presses are ignored until the
  // answer changes. A rejected name is therefore sent once, and editing it makes CONTINUE work
  // again.
  const guarded = usePressGuard(currentMessage);

  const handleSubmitMessage = guarded(() => handlers.onSubmitMessage(currentMessage, conversation));
  // The keyboard's submit key and CONTINUE share one guarded function, so pressing both for the
  // same answer still submits once.
  const handleSelectButton = handleSubmitMessage;
  // Kept apart from its guarded form because the password field's submit key calls it directly,
  // while CONTINUE goes through the guard.
  const createAccount = () => handlers.onCreateAccount(patientInfo, answer, conversation);
  const handleCreateAccount = guarded(createAccount);
  const handleSelectInterests = guarded(() =>
    handlers.onSubmitInterests(onboard.interestMap ?? EMPTY_INTERESTS, token),
  );
  const handleBeginTriage = guarded(() => handlers.onBeginTriage());
  // `currentMessage` was captured at render, so `onEditMessage` can't change it within this call.
  // That is why `date` itself is submitted below rather than the stored answer.
  const handleDateContinue = guarded(() => {
    // After an edit the answer may still be the old reply's text: the box's date is the answer.
    if (!(currentMessage instanceof Date)) handlers.onEditMessage(date);
    return handlers.onSubmitMessage(date, conversation);
  });

  // The date goes to two places: local state feeds the box on screen, and the store's answer feeds
  // the press guard, which a new date opens again.
  const handlePickDate = (picked: Date) => {
    setDate(picked);
    handlers.onEditMessage(picked);
  };
  // Closing the picker without a choice drops any date picked earlier and goes back to the clock's
  // present time, read afresh rather than taken from `today`.
  const handleDismissDate = () => {
    const now = new Date(clock());
    setDate(now);
    handlers.onEditMessage(now);
  };

  // With a list 400 wide, a visible last row leaves 200 below it, and a `multipleSelect` row or
  // one still behind its dots leaves 120. Older rows leave nothing.
  const bottomSpace = isLast
    ? listWidth * (inputVisible && message.type !== 'multipleSelect' ? 0.5 : 0.3)
    : 0;

  if (isPatient) {
    return (
      <KeyboardDismissArea>
        <View style={styles.patientRow}>
          {hasEditLink(message) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit"
              onPress={() => handlers.onUndoLedger(index)}
              hitSlop={touchSlop(20, 17)}
              style={styles.edit}
            >
              <Text preset="body" style={styles.editText}>
                Edit
              </Text>
            </Pressable>
          ) : null}
          <View style={styles.patientBubble} testID="patient-bubble">
            <Text preset="body" style={styles.patientText}>
              {replyText(message)}
            </Text>
          </View>
        </View>
        {isLast ? <View style={{ height: bottomSpace }} /> : null}
      </KeyboardDismissArea>
    );
  }

  // Patient rows have already returned, so any author other than Aven is shown as the doctor.
  // Without a profile picture the URL is undefined, and the default picture is used for the dots.
  const isDoctor = message.author !== 'Aven';
  const photoUrl = isDoctor ? doctorPhotoUrl(settings, doctorInfo) : undefined;
  const name = isDoctor
    ? `Dr. ${doctorInfo.firstName ?? ''} ${doctorInfo.lastName ?? ''}`
    : message.author;
  // Only `time` is shown: the upgrade's first step carries none, and shows no time.
  const time = timeLabel(message.time);

  // Typed steps need the row to be last and visible, so their field mounts only after the dots.
  // Date and select need only the last row and mount while it is still hidden. The remaining
  // inputs stay in the conversation after later rows arrive.
  let input: ReactNode = null;
  switch (stepInput(message)) {
    case 'text':
    case 'email':
      if (isLast && inputVisible) {
        input = (
          <TextStepInput
            step={message}
            answer={answer}
            onChange={handlers.onEditMessage}
            onSubmitKey={handleSubmitMessage}
            onContinue={handleSelectButton}
          />
        );
      }
      break;
    case 'password':
      // Each submit key press calls `createAccount` again, even with an unchanged password; only
      // CONTINUE is limited to one call per answer. `void` drops the result, as the key has no use
      // for it.
      if (isLast && inputVisible) {
        input = (
          <PasswordStepInput
            step={message}
            answer={answer}
            secure={passwordSecure}
            onToggleSecure={() => setPasswordSecure((secure) => !secure)}
            onChange={handlers.onEditMessage}
            onSubmitKey={() => void createAccount()}
            onContinue={handleCreateAccount}
          />
        );
      }
      break;
    case 'date':
      if (isLast) {
        input = (
          <DateStepInput
            date={date}
            today={today}
            onPick={handlePickDate}
            onDismiss={handleDismissDate}
            onContinue={handleDateContinue}
          />
        );
      }
      break;
    case 'select':
      if (isLast) input = <ChoiceRows onChoose={(row) => handlers.onSubmitSelect({ name: row })} />;
      break;
    case 'interests':
      // The list itself stays in view after the step is done; leaving out `onContinue` is what
      // takes its button away.
      input = (
        <InterestList
          interestMap={onboard.interestMap ?? EMPTY_INTERESTS}
          onSelect={handlers.onSelectMessageRow}
          // Once the step is behind the patient (also when an edit brings it back into view),
          // its CONTINUE would only replay it out of order.
          onContinue={isLast ? handleSelectInterests : undefined}
        />
      );
      break;
    case 'doctor':
      // The same card serves before and after the patient confirms. `doctorConfirm` switches it,
      // and the confirmed card remains above the doctor's greeting.
      input = (
        <DoctorMatchCard
          doctorInfo={doctorInfo}
          doctorConfirm={onboard.doctorConfirm === true}
          patientToken={token}
          onMatchDoctor={handlers.onMatchDoctor}
          onConfirmDoctor={handlers.onConfirmDoctor}
        />
      );
      break;
    case 'register':
      // The flags are compared with `true`, so a slice that lacks them counts as not confirmed and
      // not completed.
      input = (
        <RegistrationModal
          patientInfo={patientInfo}
          patientToken={token}
          promotion={onboard.promotion ?? ''}
          registerConfirm={onboard.registerConfirm === true}
          completeRegistration={onboard.completeRegistration === true}
          onConfirmRegistration={handlers.onConfirmRegistration}
          onAddPromotion={handlers.onAddPromotion}
          onCompleteOnboard={handlers.onCompleteOnboard}
          onSkipRegisterOnboard={handlers.onSkipRegisterOnboard}
        />
      );
      break;
    case 'history':
      // `summary` follows the triage state on each render, unlike the caption, and is null unless
      // a master triage exists.
      input = (
        <HistoryStep
          summary={masterTriage ? masterPackages : null}
          caption={triageButtonText}
          onPress={handleBeginTriage}
        />
      );
      break;
    case 'login':
      input = <ReturnToLogin onPress={handlers.onLoginScene} />;
      break;
    case 'none':
      break;
  }

  // Dots and bubble swap places in the layout. While waiting, the bubble is positioned absolutely
  // and the dots give the row its height; once `inputVisible` is set, the bubble takes over and
  // the fading dots float on top. The bubble is mounted throughout, so its text can be found
  // before it is seen.
  return (
    <KeyboardDismissArea>
      {dotsGone ? null : (
        <Animated.View
          style={[styles.dots, inputVisible && styles.fading, { opacity: dotsOpacity }]}
        >
          {isDoctor ? (
            <ThinkingDots
              picture={photoUrl ? { uri: photoUrl } : defaultDoctor}
              fallback={defaultDoctor}
            />
          ) : (
            <ThinkingDots picture={assistant} />
          )}
        </Animated.View>
      )}
      <Animated.View
        testID={inputVisible ? 'assistant-bubble' : undefined}
        style={[
          styles.row,
          inputVisible ? null : styles.hidden,
          { opacity: appear, transform: [{ scale: appear }] },
        ]}
      >
        {isDoctor ? (
          <DoctorPhoto url={photoUrl} size={40} />
        ) : (
          <Image accessibilityIgnoresInvertColors source={assistant} style={styles.avatar} />
        )}
        <View style={styles.bubble}>
          <Text preset="strong" style={styles.author}>
            {name}
            {time ? `    ${time}` : ''}
          </Text>
          <Text preset="body" style={styles.content}>
            {message.content}
          </Text>
          {input}
        </View>
      </Animated.View>
      {isLast ? <View style={{ height: bottomSpace }} /> : null}
    </KeyboardDismissArea>
  );
}

/**
 * `hidden` and `fading` belong together: exactly one of them applies while both views are mounted.
 * Dropping either would stack dots and bubble and make the row jump in height.
 */
const styles = createThemedStyles({
  dots: { paddingHorizontal: '$margin.defaultV2 * 1.5', paddingVertical: '$margin.defaultV' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    paddingVertical: '$margin.defaultV',
  },
  hidden: { position: 'absolute', left: 0, right: 0 },
  fading: { position: 'absolute', left: 0, right: 0, top: 0 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  bubble: {
    flex: 1,
    marginLeft: '$margin.defaultV2',
    padding: '$margin.defaultV2 * 1.2',
    borderRadius: 12,
    backgroundColor: '$color.grey100',
  },
  author: {
    fontSize: '$fontSize.sm',
    color: '$color.royal500',
    marginBottom: '$margin.defaultV',
  },
  content: {
    fontSize: '$fontSize.med',
    color: '$color.grey800',
    lineHeight: 21,
  },
  patientRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: '$margin.defaultV2 * 1.5',
    paddingVertical: '$margin.defaultV',
  },
  edit: { marginRight: '$margin.defaultV2' },
  editText: { fontSize: '$fontSize.sm', color: '$color.teal500' },
  patientBubble: {
    maxWidth: '75%',
    padding: '$margin.defaultV2 * 1.2',
    borderRadius: 12,
    backgroundColor: '$color.teal500',
  },
  patientText: { fontSize: '$fontSize.med', color: '$color.white' },
});
