/*
 * Tests the assistant in two ways: through sockets and HTTP against one running app, and by
 * calling the pack, story and history functions directly with fixed times. In the first part a
 * patient's command adds cards to the conversation, a card's content is the id of a story, and
 * TriageState and TriageUpdate frames move that story on until it is complete. Most of those tests
 * share one patient whose conversation grows from test to test, so the test that needs it empty
 * has to run first. Stored rows are checked beside the frames, since a frame alone does not show
 * what was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addSlice, asStoredHistory, onsetDate, sliceKey } from '../src/support/history.ts';
import { packFor, SYMPTOM_ORDER, symptomSelectPack } from '../src/assistant/packs/index.ts';
import { advanceStory } from '../src/assistant/story.ts';
import { SocketClient, listen, post, signUp, startApp, type SignedIn } from './helper.ts';
import { withDoctorJoined } from './support/doctor.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read nested frame fields freely
type Loose = any;

const DOCTOR = 'nora.vale@ondaris.health';
/**
 * Builds an indicator map that marks the given symptoms as chosen; `present` is the number 1, not
 * a boolean.
 */
const present = (...ids: string[]) =>
  Object.fromEntries(ids.map((id) => [id, { present: 1, metadata: {} }]));

describe('assistant over the socket', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let patient: SignedIn;
  let other: SignedIn;
  const sockets: SocketClient[] = [];
  // Remembers the socket so that the `after` hook can close it even when a test fails midway.
  const open = async (who: SignedIn) => {
    const s = await SocketClient.open(app);
    sockets.push(s);
    await s.authenticate(who.username);
    return s;
  };
  const command = (s: SocketClient, who: SignedIn, content: string) =>
    s.request('PatientMessage', {
      convoID: who.convoID,
      type: 'command',
      content,
      visibility: 'none',
    });
  // Resolves with a frame whose message list satisfies `test`, so other kinds of frame and lists
  // still lacking the awaited message are passed over.
  const lastState = async (s: SocketClient, test: (messages: Loose[]) => boolean) =>
    (await s.next((f) => Array.isArray(f.messages) && test(f.messages as Loose[]))) as Loose;

  before(async () => {
    app = await startApp();
    await listen(app);
    patient = await signUp(app, 'story.patient@example.com', { firstName: 'Rowan' });
    other = await signUp(app, 'someone.else@example.com');
    await post(app, '/conversation/add/doctor', { doctor: DOCTOR }, patient.token);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  test('"start" in an empty conversation: welcome, history card and action menu, once', async () => {
    const s = await open(patient);
    await command(s, patient, 'start');
    const state = await lastState(s, (m) => m.length === 3);
    assert.deepEqual(
      state.messages.map((m: Loose) => [m.author, m.type, m.visibility]),
      [
        ['aven', 'message', 'all'],
        ['aven', 'aven-history', 'all'],
        ['aven', 'actions', 'all'],
      ],
    );
    assert.match(state.messages[0].content, /^Hi Rowan! I'm Aven/);
    assert.equal(state.messages[2].content, 'What would you like to do?');
    await command(s, patient, 'start');
    // Gives a second welcome time to be written; counting at once could pass before it arrived.
    await s.settle(150);
    const stored = await app.repos.messages.list(patient.convoID);
    assert.equal(stored.filter((m) => m.author === 'aven').length, 3);
  });

  test('"start" commands from two sockets at once welcome once', async () => {
    const fresh = await signUp(app, 'twice.started@example.com');
    // Two sockets signed in as the same patient, whose conversation is still empty.
    const [a, b] = [await open(fresh), await open(fresh)];
    // Uses send, which is not awaited, so the four commands overlap and compete for the one
    // welcome; awaiting a reply each time would run them in turn.
    for (const s of [a, b, a, b]) {
      s.send('PatientMessage', {
        convoID: fresh.convoID,
        type: 'command',
        content: 'start',
        visibility: 'none',
      });
    }
    await lastState(a, (m) => m.length === 3);
    await a.settle(150);
    const stored = await app.repos.messages.list(fresh.convoID);
    assert.equal(stored.filter((m) => m.author === 'aven').length, 3);
  });

  test('a story from its card to the physician', async () => {
    const s = await open(patient);
    // Keeps a physician in the conversation while the callback runs and gathers the frames that
    // physician gets.
    await withDoctorJoined(app, patient.convoID, async (doctorFrames) => {
      await command(s, patient, 'triage imgPath="Here you go!"');
      const withCard = await lastState(s, (m) => m.some((x) => x.type === 'triage-incomplete'));
      const card = withCard.messages.find((m: Loose) => m.type === 'triage-incomplete');
      const triageID = String(card.content);
      assert.match(triageID, /^[0-9a-f]{32}$/);

      // The reply to the request is a bare acknowledgement with an empty type; the story itself
      // follows as a separate TriageState frame.
      const opened = await s.request('TriageState', { triageID });
      assert.equal(opened.type, '');
      const first = (await s.next((f) => f.type === 'TriageState')) as Loose;
      const [selection] = first.triageInfo.packs;
      assert.equal(selection.symptomID, 'symptomselectpack');
      assert.equal(selection.questions[0].label, 'I am experiencing these symptoms: BLANK');
      const choices = selection.questions[0].choices.values;
      assert.ok(choices.some((c: Loose) => c.indicator.symptomID === '0th3r'));
      assert.ok(choices.every((c: Loose) => typeof c.indicator.symptomID === 'string'));
      assert.equal(first.triageInfo.complete, false);

      // The patient chose fever and cough; packs come in selection order, one at a time.
      let packs: Loose[] = first.triageInfo.packs;
      // Reads `packs` when called, so each update sends back the packs of the latest state. Rash
      // is listed with present 0 and must not bring a pack. The queue key is left out altogether
      // once the story is complete.
      const update = (complete: boolean, queue: unknown, pingPhysician: boolean) =>
        s.request('TriageUpdate', {
          convoID: patient.convoID,
          triageInfo: {
            triageID,
            convo: { convoID: patient.convoID },
            clinicalData: {
              clinicalIndicatorMap: {
                ...present('fever', 'cough'),
                rash: { present: 0, metadata: {} },
              },
              differential: { disease1: 0 },
            },
            packs,
            complete,
            ...(complete ? {} : { queue }),
          },
          pingPhysician,
        });
      const seen: Loose[] = [];
      // Round one adds cough and queues fever, round two takes fever from the queue, and round
      // three finds nothing left and reports the story complete. Cough comes first although fever
      // is first in the map.
      for (let round = 0; round < 3; round += 1) {
        // Marks where this round's frames begin, so that a TriageState left from an earlier round
        // is not taken for the new one.
        const before = s.frames.length;
        await update(false, seen.at(-1)?.queue ?? [], false);
        const next = (await s.next(
          (f) => f.type === 'TriageState' && s.frames.indexOf(f) >= before,
        )) as Loose;
        seen.push(next.triageInfo);
        packs = next.triageInfo.packs;
      }
      assert.deepEqual(
        seen.map((t) => [t.packs.map((p: Loose) => p.symptomID), t.queue, t.complete]),
        [
          [['symptomselectpack', 'cough'], ['fever'], false],
          [['symptomselectpack', 'cough', 'fever'], [], false],
          [['symptomselectpack', 'cough', 'fever'], [], true],
        ],
      );
      assert.equal(
        doctorFrames.filter((f) => f.type === 'TriageState').length,
        0,
        'story states go to the patient only',
      );

      // The patient's app reports completion itself, and this is the one update that asks for the
      // physician to be told.
      await update(true, undefined, true);
      const done = await lastState(s, (m) =>
        m.some((x) => x.content === triageID && x.type === 'triage-complete'),
      );
      // Finishing turns the story's card from incomplete to complete; no incomplete card may stay
      // behind to be opened again.
      assert.ok(!done.messages.some((m: Loose) => m.type === 'triage-incomplete'));
      const stored = await app.repos.stories.find(triageID);
      assert.equal(stored?.info.complete, true);
      // Checks for the key itself, since a queue stored as undefined would otherwise pass.
      assert.equal('queue' in (stored?.info ?? {}), false);
      const notes = await app.repos.notifications.listFor(DOCTOR);
      assert.deepEqual(
        notes.map((n) => [n.kind, n.reference, n.convoID]),
        [['story-complete', triageID, patient.convoID]],
      );
      // Leaves time for a duplicate notification to arrive before the count of one is checked.
      await s.settle(50);
      const pushed = doctorFrames.filter((f) => f.type === 'PhysicianNotification') as Loose[];
      assert.equal(pushed.length, 1);
      assert.equal(pushed[0].notification.reference, triageID);
    });
  });

  test("another patient's story id gets nothing", async () => {
    const owner = await open(patient);
    await command(owner, patient, 'triage imgPath="Here you go!"');
    const state = await lastState(
      owner,
      (m) => m.filter((x) => x.type === 'triage-incomplete').length > 0,
    );
    // Takes the newest incomplete card, the one belonging to the story just started.
    const triageID = String(
      state.messages.findLast((m: Loose) => m.type === 'triage-incomplete').content,
    );

    const intruder = await open(other);
    const reply = await intruder.request('TriageState', { triageID });
    assert.equal(reply.type, 'error');
    // The intruder names their own conversation, to which they do have access, so the refusal must
    // come from the story belonging to someone else.
    const update = await intruder.request('TriageUpdate', {
      convoID: other.convoID,
      triageInfo: { triageID, packs: [], complete: true, clinicalData: {} },
      pingPhysician: true,
    });
    assert.equal(update.type, 'error');
    await intruder.settle(100);
    assert.equal(intruder.frames.filter((f) => f.type === 'TriageState').length, 0);
    // The refused update asked for completion; the stored story must not show it.
    const stored = await app.repos.stories.find(triageID);
    assert.equal(stored?.info.complete, false);
  });

  test('a history save is the newest slice of the patient record', async () => {
    const first = await post(
      app,
      '/patient/add/history',
      {
        history: { personal: { Asthma: { present: true, questions: [] } }, family: {}, other: {} },
      },
      patient.token,
    );
    assert.equal(first.status, 200);
    const second = await post(
      app,
      '/patient/add/history',
      { history: { personal: {}, family: { Diabetes: { present: true } }, other: {} } },
      patient.token,
    );
    const slices = second.body.patientInfo.history.slices as Record<string, Loose>;
    const keys = Object.keys(slices);
    assert.equal(keys.length, 2);
    // Slice keys sort as text in the order they were saved, so the last one is the newest.
    const newest = keys.slice().sort().at(-1) as string;
    assert.deepEqual(Object.keys(slices[newest].family), ['Diabetes']);
    assert.equal(
      (await post(app, '/patient/add/history', { history: 'x' }, patient.token)).status,
      400,
    );
    assert.equal((await post(app, '/patient/add/history', { history: {} })).status, 401);
  });
});

describe('assistant content', () => {
  // Admits two forms: an unconditional true, or a test of a single metadata key under a title of
  // letters and spaces. Any other code in a condition fails the match.
  const CONDITION =
    /^\{ (return true|if \( a\['[A-Za-z ]+'\]\.metadata\.[A-Za-z0-9_]+ \) \{return true\} else \{return false\}) \}$/;
  // Checked in both directions: a question may not use a kind outside this set, and each kind here
  // must be used by some pack.
  const KINDS = new Set([
    'FreeText',
    'Slider',
    'SingleSelect',
    'MultipleSelect',
    'ValueUnit',
    'ImageSelect',
    'VideoSelect',
    'BodyDiagram',
  ]);

  test('every pack speaks in sentences with a blank, indicators, and conditions of the closed language', () => {
    const library = [symptomSelectPack(), ...SYMPTOM_ORDER.map((id) => packFor(id))];
    for (const pack of library) {
      assert.ok(pack, 'every offered symptom has a pack');
      assert.ok(pack.questions.length > 0);
      for (const q of pack.questions) {
        // Two pieces mean exactly one BLANK; none would give one piece, two would give three.
        assert.equal(q.label.split('BLANK').length, 2, q.label);
        assert.ok(KINDS.has(q.type), q.type);
        assert.match(q.conditionalEval, CONDITION);
        // Looks at the first choice alone; a question with an empty choice list falls back to {}
        // and fails.
        assert.ok(Object.keys(q.choices.values[0]?.indicator ?? {}).length > 0, q.label);
        // Stays undefined for an unconditional question. Otherwise the key must be written by a
        // question of the same pack, and the condition must name that pack's title, or it would
        // depend on a value the pack never supplies.
        const tested = /metadata\.([A-Za-z0-9_]+)/.exec(q.conditionalEval)?.[1];
        if (tested) {
          const keys: string[] = pack.questions.flatMap((o) =>
            o.choices.values.flatMap((c) => Object.keys(c.indicator)),
          );
          assert.ok(keys.includes(tested), `${tested} is written by a question of ${pack.title}`);
          assert.ok(q.conditionalEval.includes(`a['${pack.title}']`));
        }
      }
    }
    const kinds = new Set(library.flatMap((p) => p!.questions.map((q) => q.type)));
    assert.deepEqual(
      [...KINDS].filter((k) => !kinds.has(k)),
      [],
    );
  });

  test('emergency marks sit beside the indicator on select choices, only where meant', () => {
    const marked = SYMPTOM_ORDER.flatMap((id) =>
      packFor(id)!.questions.flatMap((q) =>
        q.choices.values
          .filter((c) => 'redFlag' in c)
          .map((c) => {
            // A mark is allowed on select questions only, and it belongs to the choice, never to
            // the indicator that is recorded as the answer.
            assert.ok(['SingleSelect', 'MultipleSelect'].includes(q.type), q.label);
            assert.ok(!Object.keys(c.indicator).includes('redFlag'));
            return `${q.label} / ${c.text} → ${String(c.redFlag)}`;
          }),
      ),
    );
    // The complete list, so adding, moving or rewording a marked choice fails here until the list
    // is changed too.
    assert.deepEqual(marked.sort(), [
      'Along with the fever I have BLANK / confusion → SEPSIS',
      'At its worst moment the pain felt BLANK / like the worst headache of my life → STROKE',
      'I also notice BLANK / trouble breathing → BREATH',
      'With the headache I have BLANK / weakness or numbness → STROKE',
    ]);
  });

  test('a story without chosen symptoms is complete after the selection', () => {
    // With no symptom present there is nothing to queue, so the selection pack remains the only
    // one and the story ends.
    const info = advanceStory({
      packs: [symptomSelectPack()],
      clinicalData: { clinicalIndicatorMap: {} },
    });
    assert.equal(info.complete, true);
    assert.equal((info.packs as unknown[]).length, 1);
    // Packs that are not a list do not throw; the story starts over with the selection pack.
    const broken = advanceStory({ packs: 'not a list' });
    assert.equal((broken.packs as Loose[])[0].symptomID, 'symptomselectpack');
  });

  test('slice keys keep their order within one millisecond and across clock steps back', () => {
    // `b` has the same millisecond as `a`, and `c` a clock 100,000,000,000 ms earlier. Both must
    // still sort after the keys already there, which is why those are passed in.
    const a = sliceKey(1_700_000_000_000, []);
    const b = sliceKey(1_700_000_000_000, [a]);
    const c = sliceKey(1_600_000_000_000, [a, b]);
    // A fixed length keeps the order as text equal to the order as numbers.
    assert.equal(a.length, 16);
    assert.deepEqual([c, a, b].sort(), [a, b, c]);
    let history = asStoredHistory(null);
    // All 105 slices are saved at the same time, 5. A history keeps 100, so five are dropped, and
    // the last one saved, n = 104, must still sort as the newest.
    for (let i = 0; i < 105; i += 1) history = addSlice(history, { personal: {}, n: i }, 5);
    const keys = Object.keys(history.slices).sort();
    assert.equal(keys.length, 100);
    assert.equal(history.slices[keys.at(-1) as string]?.n, 104);
  });

  test('the onboarding questionnaire adds its chosen conditions to the sections', () => {
    // The answer's indices point into the choices: [1] picks asthma and leaves diabetes out. The
    // title of a pack decides the section its conditions go to.
    const packs = [
      {
        title: 'Medical History',
        questions: [
          {
            answer: { display: 'asthma', indices: [1] },
            choices: { values: [{ text: 'diabetes' }, { text: 'asthma' }] },
          },
        ],
      },
      {
        title: 'Family History',
        questions: [{ answer: { display: 'none', indices: [] }, choices: { values: [] } }],
      },
    ];
    const first = addSlice(asStoredHistory(null), { historyID: 'h1', packs }, 10);
    const slice = Object.values(first.slices)[0] as Loose;
    // The id is lifted from the saved slice to the history as a whole.
    assert.equal(first.historyID, 'h1');
    // The prescriber's questions come first in every history.
    assert.deepEqual(Object.keys(slice.personal), ['Current medicines', 'Allergies', 'Asthma']);
    assert.deepEqual(slice.family, {});
    assert.deepEqual(slice.packs, packs);
  });

  test('a condition answered "6 years" ago reads six years back in the records, not today', () => {
    const now = Date.UTC(2027, 0, 4, 5, 0);
    const packs = [
      {
        title: 'Medical History',
        questions: [
          {
            answer: { display: 'migraine, asthma', indices: [0, 1] },
            choices: { values: [{ text: 'migraine' }, { text: 'asthma' }] },
          },
          {
            label: 'I was first diagnosed with migraine BLANK ago',
            answer: { display: '6 years' },
          },
          { label: 'I was first diagnosed with asthma BLANK ago', answer: { display: 'Not sure' } },
        ],
      },
    ];
    // The slice is read through Object.values because its key is made from the time.
    const slice = Object.values(addSlice(asStoredHistory(null), { packs }, now).slices)[0] as Loose;
    // The follow-up question is matched to its condition by the name in its label, and the
    // section's key is that name capitalised. An answer of 'Not sure' leaves an empty text, not a
    // date.
    assert.equal(slice.personal.Migraine.questions[0].answer, 'Jan 2021');
    assert.equal(slice.personal.Asthma.questions[0].answer, '');
  });

  test('onsets count back whole months and years', () => {
    // Months count from 0 in Date.UTC, so this is 15 January 2027.
    const now = Date.UTC(2027, 0, 15);
    // Three months back from January crosses the year and gives October 2026. The plus in '20
    // years+' is ignored, and units below a month or texts without a number give an empty string.
    const table: [string, string][] = [
      ['6 years', 'Jan 2021'],
      ['1 year', 'Jan 2026'],
      ['3 months', 'Oct 2026'],
      ['1 month', 'Dec 2026'],
      ['20 years+', 'Jan 2007'],
      ['0 months', 'Jan 2027'],
      ['Not sure', ''],
      ['', ''],
      ['5 days', ''],
    ];
    for (const [display, expected] of table)
      assert.equal(onsetDate(display, now), expected, display);
  });
});
