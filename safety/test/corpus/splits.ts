import { DEVELOPMENT_FAMILIES, DEVELOPMENT_FRAMINGS } from './development-families';
import { EVALUATION_FAMILIES, EVALUATION_FRAMINGS } from './evaluation-families';
import { generateCorpus, type CorpusCase } from './generate';

const PER_FAMILY = 40;

/** Rules are developed on this split; its misses may be read. */
export const developmentSplit = (): CorpusCase[] =>
  generateCorpus(DEVELOPMENT_FAMILIES, DEVELOPMENT_FRAMINGS, { seed: 24, perFamily: PER_FAMILY });

/** Only measured: never read its misses to mend a rule. */
export const evaluationSplit = (): CorpusCase[] =>
  generateCorpus(EVALUATION_FAMILIES, EVALUATION_FRAMINGS, { seed: 42, perFamily: PER_FAMILY });
