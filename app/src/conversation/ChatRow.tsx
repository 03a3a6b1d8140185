// One chat row: the load control or a gap on the first shown row, the day divider, then the
// card or bubble the message's kind calls for.
import type { ChatMessage, DoctorInfo, PatientInfo } from '@ondaris/wire';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ActionRow, PharmacyRow } from '#/core/actions';
import { createThemedStyles } from '#/core/themed-styles';
import { stockPicture, uploadedPicture, type MediaSettings } from '#/protocol/media';
import { raisesRedFlag } from '#/safety/message-red-flag';
import type { TriageState } from '#/triage/flow/triage-reducer';
import { pharmacySentText, type PharmacyChoice } from '#/onboarding/onboard-state';

import type { ConversationHandlers } from './conversation-controller';
import { AssistantBubble } from './message-cards/AssistantBubble';
import { ChoiceCard } from './message-cards/ChoiceCard';
import { DocumentCard } from './message-cards/DocumentCard';
import { DoctorBubble } from './message-cards/DoctorBubble';
import { PatientBubble } from './message-cards/PatientBubble';
import { SummaryCard } from './message-cards/SummaryCard';
import { TriageCard } from './message-cards/TriageCard';
import {
  assistantText,
  capitalise,
  contentText,
  doctorName,
  isHiddenMessage,
  isSupersededMenu,
  messageKindOf,
  redFlagFollowUp,
  triageCardText,
} from './message-kind';
import { choiceTime, dayDividerText, messageTime } from './message-time';

/**
 * The five actions a row can start. A card that needs another handler must have it added here,
 * because `RowContext` exposes only these.
 */
export type RowHandlers = Pick<
  ConversationHandlers,
  'onBeginTriage' | 'onBeginHistory' | 'onBeginOpinion' | 'onConfirmPharmacy' | 'onInitiateAction'
>;

/** What every row of one list shares. */
export interface RowContext {
  /**
   * Not used for drawing a row; it is passed on whole when the patient picks an action row.
   */
  ledger: readonly ChatMessage[];
  doctorInfo: DoctorInfo | undefined;
  patientInfo: PatientInfo | undefined;
  /**
   * Goes into the picture source for uploaded documents and patient photos; stock pictures are
   * built without it.
   */
  patientToken: string;
  convoID: string;
  pharmacies: readonly PharmacyRow[];
  /** The pharmacy chosen last, with the time of the card it answered. */
  pharmacyChoice?: PharmacyChoice;
  actionRows: readonly ActionRow[];
  /**
   * Only some shapes of this state carry a `summary`, so it has to be tested for before it is
   * read.
   */
  triage: TriageState | undefined;
  handlers: RowHandlers;
  settings: MediaSettings;
}

export interface ChatRowProps {
  message: ChatMessage;
  isFirstShown: boolean;
  isLast: boolean;
  /** The ledger holds more messages than are shown. */
  hasMore: boolean;
  /**
   * Decided by the caller; a hidden message draws no divider even when this is true.
   */
  showsDivider: boolean;
  onLoadMore: () => void;
  context: RowContext;
}

/**
 * `memo` compares props by identity, so a row skips a redraw only while `message`, `onLoadMore`
 * and `context` stay the same objects. A `context` rebuilt on each render would redraw every row.
 */
export const ChatRow = memo(function ChatRow(props: ChatRowProps) {
  const { message, isFirstShown, isLast, hasMore, showsDivider, onLoadMore, context } = props;
  // Hiding removes only the divider and the card. The wrapper is still drawn, so the load control,
  // the top gap and the bottom padding survive when the first or last message is a hidden one.
  const hidden =
    isHiddenMessage(message, context.doctorInfo?.username) || isSupersededMenu(message, isLast);
  return (
    <View style={isLast ? styles.last : undefined}>
      {isFirstShown ? (
        hasMore ? (
          <Pressable accessibilityRole="button" onPress={onLoadMore} style={styles.load}>
            <Text style={styles.loadText}>Load previous messages...</Text>
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )
      ) : null}
      {!hidden && showsDivider ? <DayDivider text={dayDividerText(message.timestamp)} /> : null}
      {hidden ? null : <MessageCard message={message} isLast={isLast} context={context} />}
    </View>
  );
});

/**
 * The two rules flex equally, so they split the width the text leaves and keep it centred.
 */
function DayDivider({ text }: { text: string }) {
  return (
    <View style={styles.divider} accessibilityRole="text">
      <View style={styles.rule} />
      <Text style={styles.dividerText}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Settles the values the cards share, then picks a card by `messageKindOf`. There is no default
 * branch, so a new kind needs its own case here.
 */
function MessageCard({
  message,
  isLast,
  context,
}: {
  message: ChatMessage;
  isLast: boolean;
  context: RowContext;
}) {
  const { doctorInfo, patientInfo, triage, handlers, settings, convoID, ledger } = context;
  // A type or author that is not a string becomes empty, so `includes`, `capitalise` and the
  // comparisons below always work on strings.
  const type = typeof message.type === 'string' ? message.type : '';
  const author = typeof message.author === 'string' ? message.author : '';
  const content = contentText(message);
  const time = messageTime(message.timestamp);
  const kind = messageKindOf(message, patientInfo?.username);
  const summary = triage && 'summary' in triage ? triage.summary : undefined;
  // Used by the triage, history and opinion cards: a type containing "aven" in lower case shows
  // Aven as the sender, whatever the author says.
  const cardName = type.includes('aven') ? 'Aven' : capitalise(author);

  switch (kind) {
    case 'triage':
    case 'aven-history':
    case 'opinion': {
      // The wording follows the raw type rather than the kind, so one kind can show different
      // states, as `triage-complete` does.
      const text = triageCardText(type);
      const onPress =
        kind === 'triage'
          ? () => handlers.onBeginTriage(content, triage)
          : kind === 'aven-history'
            ? () => handlers.onBeginHistory()
            : () => handlers.onBeginOpinion(content);
      return (
        <TriageCard
          name={cardName}
          time={time}
          complete={type === 'triage-complete'}
          status={text.status}
          caption={text.caption}
          onPress={onPress}
          animate={isLast}
        />
      );
    }
    case 'summary':
      // The text comes from the message but the plans come from the current triage state, so the
      // card gets an empty list when that state holds no plans.
      if (author !== 'aven') return null;
      return (
        <SummaryCard
          name={capitalise(author)}
          time={time}
          text={content}
          plans={summary && Array.isArray(summary.plans) ? summary.plans : []}
        />
      );
    case 'prescription':
    case 'referral':
      // With empty content no picture source is built, and the card receives an undefined
      // document.
      return (
        <DocumentCard
          kind={kind}
          name={capitalise(author)}
          time={time}
          document={content ? uploadedPicture(settings, content, context.patientToken) : undefined}
          animate={isLast}
        />
      );
    case 'pharmacyPicker': {
      const choice = context.pharmacyChoice;
      // The choice belongs to the one card whose timestamp it carries. With `askedAt` 1000, the
      // card stamped 1000 shows the confirmation and no rows, even once newer messages follow,
      // while a last card stamped 2000 still offers its rows.
      const answered = choice !== undefined && choice.askedAt === message.timestamp;
      return (
        <ChoiceCard
          name={capitalise(author)}
          time={choiceTime(message.time)}
          text={`Sounds good! Your prescription will be sent to ${content}`}
          rows={context.pharmacies}
          showRows={isLast && !answered}
          confirmation={answered ? pharmacySentText(choice) : undefined}
          onSelectRow={(row) =>
            handlers.onConfirmPharmacy({ ...row, askedAt: message.timestamp }, convoID)
          }
        />
      );
    }
    case 'actions':
      // Rows are offered only while this is the last message; after that the card keeps just its
      // text.
      return (
        <ChoiceCard
          name={capitalise(author)}
          time={choiceTime(message.time)}
          text={content}
          rows={context.actionRows}
          showRows={isLast}
          onSelectRow={(row) =>
            handlers.onInitiateAction(row, convoID, undefined, ledger, patientInfo)
          }
        />
      );
    case 'assistant':
      // `precautions` stays undefined for ordinary messages, but is an empty string for a
      // precautions message whose summary has no text yet, so the bubble can tell the two apart.
      return (
        <AssistantBubble
          name={author === 'aven' ? capitalise(author) : 'Aven'}
          time={time}
          text={assistantText(content, doctorName(doctorInfo))}
          precautions={
            type === 'precautions'
              ? typeof summary?.precautions === 'string'
                ? summary.precautions
                : ''
              : undefined
          }
        />
      );
    case 'patient': {
      // Built first because it is returned alone or with a follow-up. A message counts as
      // delivered once it has a string `messageID`. For an image the content identifies the
      // picture, so it is never checked for red-flag words.
      const bubble = (
        <PatientBubble
          text={content}
          time={time}
          delivered={typeof message.messageID === 'string'}
          photo={
            type === 'image' ? uploadedPicture(settings, content, context.patientToken) : undefined
          }
        />
      );
      // The words the emergency prompt answered get Aven's word on what happens next.
      if (type === 'image' || !raisesRedFlag(content)) return bubble;
      // The follow-up is worked out while drawing and is not a ledger message, so it reappears
      // whenever this message is drawn and borrows its time.
      return (
        <>
          {bubble}
          <AssistantBubble name="Aven" time={time} text={redFlagFollowUp(doctorName(doctorInfo))} />
        </>
      );
    }
    case 'doctor':
      // A missing or empty `profilePic` leaves the photo undefined instead of building a source
      // from nothing.
      return (
        <DoctorBubble
          name={doctorName(doctorInfo)}
          time={time}
          text={content}
          photo={doctorInfo?.profilePic ? stockPicture(settings, doctorInfo.profilePic) : undefined}
        />
      );
  }
}

const styles = createThemedStyles({
  last: { paddingBottom: 50 },
  load: { alignItems: 'center', paddingVertical: '$margin.defaultV2' },
  loadText: { fontFamily: '$benton.med', fontSize: '$fontSize.sm', color: '$color.teal500' },
  gap: { height: 10 },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: '$margin.defaultH',
    marginVertical: '$margin.defaultV2',
  },
  rule: { flex: 1, height: 1, backgroundColor: '$color.grey200' },
  dividerText: {
    marginHorizontal: 10,
    fontFamily: '$benton.reg',
    fontSize: '$fontSize.xs',
    color: '$color.grey400',
  },
});
