// Prints the development split's misses and false alarms, to work on the rules. The evaluation
// split has no such listing on purpose.
import { developmentSplit } from '../test/corpus/splits';
import { formatScore, score } from '../test/corpus/score';

const result = score(developmentSplit());
console.log(formatScore('development split', result));
for (const c of result.misses) console.log(`MISS ${c.expected}: ${c.text}`);
for (const c of result.falseAlarms) console.log(`FALSE ALARM: ${c.text}`);
