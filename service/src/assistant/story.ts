// A symptom story's course: it opens with the symptom selection, then asks one pack per chosen
// symptom, in the selection's order. Packs and answers from the app are kept as data only:
// nothing here evaluates a condition or runs anything the app sent.
import { packFor, SYMPTOM_ORDER, symptomSelectPack } from './packs/index.ts';

type Info = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The state a new story starts from. */
export function newStoryInfo(): Info {
  return {
    clinicalData: { clinicalIndicatorMap: {}, differential: { disease1: 0 } },
    packs: [symptomSelectPack()],
    complete: false,
    queue: [],
  };
}

/** The symptoms marked present in the story's indicator map, in selection order. */
export function chosenSymptoms(info: Info): string[] {
  const clinical = isRecord(info.clinicalData) ? info.clinicalData : {};
  const map = isRecord(clinical.clinicalIndicatorMap) ? clinical.clinicalIndicatorMap : {};
  return SYMPTOM_ORDER.filter((id) => {
    if (!Object.prototype.hasOwnProperty.call(map, id)) return false;
    const entry = map[id];
    return isRecord(entry) && entry.present === 1;
  });
}

const askedSymptoms = (packs: unknown[]): Set<string> =>
  new Set(packs.filter(isRecord).map((p) => (typeof p.symptomID === 'string' ? p.symptomID : '')));

/**
 * After the patient finished the newest pack: the next pack is appended and `queue` holds the
 * symptoms still to ask about; with none left the story comes back `complete`.
 */
export function advanceStory(info: Info): Info {
  const packs = Array.isArray(info.packs) ? info.packs.slice() : [];
  if (packs.length === 0) return { ...newStoryInfo(), ...info, packs: [symptomSelectPack()] };
  const asked = askedSymptoms(packs);
  const remaining = chosenSymptoms(info).filter((id) => !asked.has(id));
  const next = remaining.map(packFor).find((p) => p !== undefined);
  if (!next) return { ...info, packs, complete: true, queue: [] };
  packs.push(next);
  return {
    ...info,
    packs,
    complete: false,
    queue: remaining.filter((id) => id !== next.symptomID),
  };
}
