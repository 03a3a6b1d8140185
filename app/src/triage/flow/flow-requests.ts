// What the triage flow sends: the story update over the conversation socket and the record the
// medical-history questionnaire saves. Pure builders; the controller does the sending.
import type { ConvoInfo, HistoryRecord, OpenRecord, Pack, PatientInfo } from '@ondaris/wire';
import { isOpenRecord } from '@ondaris/wire';

import type { SocketHandle } from '#/core/actions';
import { encodeFrame, type StoryUpdate } from '#/protocol/frames';
import { SOCKET_OPEN } from '#/protocol/socket';

import type { IndicatorEntry, PackEntry } from '../engine/triage-types';

const HISTORY_ENTRIES = [
  ['medicalHistoryMap', 'Medical History'],
  ['familyHistoryMap', 'Family History'],
  ['medicationHistoryMap', 'Medication History'],
  ['socialHistoryMap', 'Social History'],
  ['surgicalHistoryMap', 'Surgical History'],
] as const;

/** The packs as the service takes them: the `questionPack` of every entry, in order. */
export const packsOf = (allPacks: readonly PackEntry[] | undefined): Pack[] =>
  (allPacks ?? []).map((entry) => entry.questionPack);

export type HistoryEntries = Partial<Record<(typeof HISTORY_ENTRIES)[number][0], IndicatorEntry>>;

/** The history entries the save sends, by record field; a missing entry is left out. */
export function historyEntries(patientHistory: unknown): HistoryEntries {
  const entries: HistoryEntries = {};
  if (!isOpenRecord(patientHistory)) return entries;
  for (const [field, title] of HISTORY_ENTRIES) {
    if (!Object.prototype.hasOwnProperty.call(patientHistory, title)) continue;
    const entry = patientHistory[title];
    if (entry !== undefined) entries[field] = entry as IndicatorEntry;
  }
  return entries;
}

/** The onboarding questionnaire's save: a new id, the history entries that exist, the packs. */
export function historySaveRecord(
  historyID: string,
  patientHistory: unknown,
  packs: Pack[],
): HistoryRecord {
  return { historyID, ...historyEntries(patientHistory), packs };
}

/** The story's fields for "TriageUpdate"; the conversation id comes from its record. */
export function storyUpdate(
  convoInfo: ConvoInfo | undefined,
  patientInfo: PatientInfo | undefined,
  triageID: string,
  clinicalIndicatorMap: OpenRecord,
  packs: Pack[],
): StoryUpdate {
  const convo = convoInfo ?? {};
  // The conversation record normally carries the id; the patient record has the same one.
  const convoID =
    (typeof convo.convoID === 'string' && convo.convoID) ||
    (typeof patientInfo?.convoID === 'string' ? patientInfo.convoID : '');
  return { convoID, triageID, convo, clinicalIndicatorMap, packs };
}

/** A socket the flow may write on: a handle with `send`, open when it tells its state. */
export function usableSocket(ws: unknown): SocketHandle | undefined {
  if (!isOpenRecord(ws) || typeof ws.send !== 'function') return undefined;
  const handle = ws as unknown as SocketHandle;
  if (handle.readyState !== undefined && handle.readyState !== SOCKET_OPEN) return undefined;
  return handle;
}

/** Writes one request on the socket, once; a closed or missing socket drops it. */
export function sendOnce(
  ws: unknown,
  requestID: string,
  request: Parameters<typeof encodeFrame>[1],
): boolean {
  const socket = usableSocket(ws);
  if (!socket) return false;
  try {
    socket.send(encodeFrame(requestID, request));
    return true;
  } catch {
    return false;
  }
}
