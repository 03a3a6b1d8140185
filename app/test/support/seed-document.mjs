// Stores a symptom story or doctor notes for a conversation in a loopback service's data
// folder, the way the clinic side would, and prints the new id.
// node --import tsx seed-document.mjs DATA_DIR stories|opinions CONVO_ID INFO_JSON
import { systemClock } from '../../../service/src/clock.ts';
import { openDatabase } from '../../../service/src/db/index.ts';
import { createRepositories } from '../../../service/src/repositories.ts';

const [dataDir, table, convoID, info] = process.argv.slice(2);
if (!dataDir || !convoID || !info || (table !== 'stories' && table !== 'opinions')) {
  console.error('usage: seed-document.mjs DATA_DIR stories|opinions CONVO_ID INFO_JSON');
  process.exit(2);
}
const { db } = openDatabase({ databaseUrl: '', dataDir });
const repos = createRepositories(db, { tokenTtlSeconds: 3600, clock: systemClock });
const repository = table === 'stories' ? repos.stories : repos.opinions;
const id = await repository.create(convoID, JSON.parse(info));
await db.destroy();
console.log(id);
