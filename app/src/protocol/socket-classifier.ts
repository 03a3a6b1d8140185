// Incoming socket frames → what to dispatch and what to send. Pure: the caller supplies the
// connection's context, wraps each send in an envelope with a fresh id, and clears the ack.
import type { ChatMessage, ClinicalData, OpenRecord, Pack, SocketRequest } from '@ondaris/wire';
import { CONVERSATION_UPDATE, isConversationUpdate, isOpenRecord } from '@ondaris/wire';

import {
  changeThinking,
  initialIndicators,
  mergeConversationLedger,
  updateConversationLedger,
  updateOnboardInfo,
  updateOpinion,
  updateTriagePacks,
  type Action,
} from '#/core/actions';

import { concernsMessage, conversationState, startCommand } from './frames';

export interface ClassifyContext {
  /** `requestID` of the latest "PatientAuthentication"; undefined before the socket opened. */
  authRequestID: string | undefined;
  /** The sign-in user name as typed. */
  username: string;
  /** The conversation the connect was made for. */
  convoID: string;
  /** The onboarding concerns handed to the connect, sent once into an empty conversation. */
  concerns?: string;
  /** The doctor the concerns are addressed to. */
  doctorUsername?: string;
  /** The version the ledger is at, from the service's latest versioned state or update. */
  ledgerVersion?: number;
  /**
   * The id of the whole-state request on its way, if any: a gap needs no second request,
   * unless the service refused that one.
   */
  stateRequestID?: string;
}

export type Classified =
  | { kind: 'drop' }
  | {
      kind: 'handle';
      /** The pending tracked send to clear, when the frame is an ack. */
      ack?: string;
      dispatch: Action[];
      /** In order; each goes out with its own fresh id. */
      send: SocketRequest[];
      /** The version the ledger is at after this frame, when the frame set one. */
      ledgerVersion?: number;
      /** The service refused the whole-state request on its way. */
      stateRefused?: true;
      /** The service refused this request (an error frame), for this reason. */
      refused?: { requestID: string; reason: string };
    };

const DROP: Classified = { kind: 'drop' };

/** One frame's JSON object, or undefined for anything else (binary, bad JSON, not an object). */
export function parseFrame(data: unknown): OpenRecord | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return isOpenRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Applies the ordered tests to one incoming frame. Never throws. */
export function classifyFrame(data: unknown, context: ClassifyContext): Classified {
  const frame = parseFrame(data);
  if (!frame) return DROP;
  if (frame.type === 'TriageState' && !isOpenRecord(frame.triageInfo)) return DROP;

  const dispatch: Action[] = [];
  const send: SocketRequest[] = [];
  let ack: string | undefined;
  let ledgerVersion: number | undefined;

  // 1. An ack clears its pending send, then the frame goes on through the tests.
  if (frame.type === '' && typeof frame.requestID === 'string') ack = frame.requestID;

  // 2. Anything carrying the authentication id means we are in: load the conversation.
  if (context.authRequestID !== undefined && frame.requestID === context.authRequestID) {
    send.push(conversationState(context.convoID));
  }

  // 3. Exactly one of these, the first that matches.
  if (frame.type === 'TriageState' && isOpenRecord(frame.triageInfo)) {
    const triageInfo = frame.triageInfo;
    if (isOpenRecord(triageInfo.clinicalData)) {
      dispatch.push(initialIndicators(triageInfo.clinicalData as ClinicalData));
    }
    const packs = Array.isArray(triageInfo.packs) ? (triageInfo.packs as Pack[]) : [];
    dispatch.push(
      updateTriagePacks(packs, triageInfo.complete === true, triageInfo, triageInfo.queue),
    );
  } else if ('switch' in frame && frame.username !== ownName(context.username)) {
    dispatch.push(changeThinking(frame.switch === true));
  } else if (frame.type === 'OpinionState') {
    dispatch.push(updateOpinion(isOpenRecord(frame.opinionInfo) ? frame.opinionInfo : {}));
  } else if (frame.type === CONVERSATION_UPDATE) {
    if (!isConversationUpdate(frame)) {
      // A malformed change is dropped whole, and so is the version it would move to: the
      // ledger starts over from one whole state instead of merging around a hole.
      if (context.stateRequestID === undefined) send.push(conversationState(context.convoID));
    } else if (frame.previous === context.ledgerVersion) {
      dispatch.push(mergeConversationLedger(frame.changes, frame.removed ?? []));
      ledgerVersion = frame.version;
    } else if (context.stateRequestID === undefined) {
      // A missed frame: the ledger is not where this change starts, so start over whole.
      send.push(conversationState(context.convoID));
    }
  } else if ('messages' in frame) {
    // A `messages` that is not a list cannot be a ledger; such a frame changes nothing.
    if (Array.isArray(frame.messages)) {
      // A versioned whole state sets where the following updates start.
      if (typeof frame.version === 'number') ledgerVersion = frame.version;
      // Entries that are not records cannot be drawn or merged into: they are left out.
      const messages = (frame.messages as unknown[]).filter(isOpenRecord) as ChatMessage[];
      if (frame.messages.length > 0) {
        dispatch.push(updateConversationLedger(messages));
      } else {
        send.push(startCommand(context.convoID));
        if (context.concerns) {
          send.push(
            concernsMessage(context.convoID, context.concerns, context.doctorUsername ?? ''),
          );
        }
      }
    }
  } else {
    // Authentication answers, acks and our own typing notices: the onboard slice takes over
    // only the records it knows.
    dispatch.push(updateOnboardInfo(frame));
  }

  const result: Classified = { kind: 'handle', dispatch, send };
  if (ack !== undefined) result.ack = ack;
  if (ledgerVersion !== undefined) result.ledgerVersion = ledgerVersion;
  if (frame.type === 'error' && typeof frame.failedRequestID === 'string') {
    const reason = typeof frame.error === 'string' ? frame.error : '';
    result.refused = { requestID: frame.failedRequestID, reason };
    if (frame.failedRequestID === context.stateRequestID) result.stateRefused = true;
  }
  return result;
}

/** The patient's own name as the service spells it in typing notices. */
const ownName = (username: string) => username.toLowerCase().trim();
