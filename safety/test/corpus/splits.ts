import { DEVELOPMENT_FAMILIES, DEVELOPMENT_FRAMINGS } from './development-families';
import { EVALUATION_FAMILIES, EVALUATION_FRAMINGS } from './evaluation-families';
import { generateCorpus, type CorpusCase } from './generate';
import { ROUTINE_FAMILIES, ROUTINE_FRAMINGS } from './routine-families';

const PER_FAMILY = 40;

/** Rules are developed on this split; its misses may be read. */
export const developmentSplit = (): CorpusCase[] =>
  generateCorpus(DEVELOPMENT_FAMILIES, DEVELOPMENT_FRAMINGS, { seed: 24, perFamily: PER_FAMILY });

/** Only measured: never read its misses to mend a rule. */
export const evaluationSplit = (): CorpusCase[] =>
  generateCorpus(EVALUATION_FAMILIES, EVALUATION_FRAMINGS, { seed: 42, perFamily: PER_FAMILY });

/** Everyday messages, for the false-alarm rate. */
export const routineSplit = (): CorpusCase[] =>
  generateCorpus(ROUTINE_FAMILIES, ROUTINE_FRAMINGS, { seed: 7, perFamily: 300 });
