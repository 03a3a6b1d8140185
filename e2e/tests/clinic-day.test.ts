// A physician's clinic day in the console: fifty patients writing into a live queue, a red flag
// arriving while she works, search, "mark handled", a hand-over for cover, and a structured
// prescription that the patient then opens in the phone-sized app. Fields are typed by click,
// then keys. With ONDARIS_DOCS_SCREENSHOTS=1 the pages are also pictured into docs/console/.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Browser, type Page, type TestInfo } from '@playwright/test';
import WebSocket from 'ws';
import { axeReport } from '../support/axe';
import { signInToClinic } from '../support/clinic-sign-in';
import { test as base, type ServiceInfo } from '../support/fixtures';
import { artifactsDir, rootDir } from '../support/paths';
import { setPhysicianPassword } from '../support/physicians';
import { postJson } from '../support/requests';
import { startService } from '../support/service';
import { dismissNotices, logIn } from '../support/sign-in';
import { typeInto } from '../support/typing';

/**
 * Shared by every patient the test makes, so Maya can later sign in again over HTTP and in the app
 * with nothing but her user name.
 */
const PASSWORD = 'Clinic-Day-Pass1';
const DOCTOR_PASSWORD = 'Clinic-Day-Doctor1';
// Physicians of their own, so nothing else on the service writes into their queues.
const TOMAS = 'tomas.lindqvist@ondaris.health';
const PRIYA = 'priya.sandhu@ondaris.health';
/**
 * Several checks below lean on this number: the caption and row count expect 50, the search for
 * "lower back" expects 10, and patients 12 and 37 are picked by index. Change it together with
 * them.
 */
const PATIENTS = 50;
/**
 * Ten names for fifty patients, so each first name is used five times; only the numbered last name
 * tells patients 1, 11, 21, 31 and 41 apart.
 */
const FIRST_NAMES = [
  'Maya',
  'Jonas',
  'Rosa',
  'Kofi',
  'Aiko',
  'Sven',
  'Ines',
  'Rafael',
  'Lena',
  'Omar',
];
/**
 * Dealt out in turn by index modulo 5, so each sentence is the message of ten patients. The "lower
 * back" one goes to patients 3, 8, 13 and so on up to 48.
 */
const COMPLAINTS = [
  'My cough keeps me up at night',
  'The rash on my arm is spreading',
  'I have had a sore throat for three days',
  'My lower back hurts when I bend',
  'I feel dizzy when I stand up quickly',
];

/**
 * The worker-scoped `ownService` starts one service and `service` is overridden to hand it out, so
 * a test keeps asking for `service` and gets this one.
 */
const test = base.extend<object, { ownService: ServiceInfo }>({
  ownService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const own = await startService({
        logName: 'clinic-day-service.log',
        dataDirPrefix: 'ondaris-clinic-day-',
      });
      // The passwords are set inside the `try`, so a failure there still stops the service that
      // was just started. They are set before `use`, because the test signs both physicians in
      // with them.
      try {
        for (const doctor of [TOMAS, PRIYA])
          await setPhysicianPassword(own.dataDir, doctor, DOCTOR_PASSWORD);
        await use({ url: own.url, dataDir: own.dataDir });
      } finally {
        await own.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  service: async ({ ownService }, use) => {
    await use(ownService);
  },
});

/** A patient's own socket, as the app holds it: authenticated, then writing. */
class PatientSocket {
  /**
   * Incremented before use, so the first request is `day-1`. Each socket counts for itself; ids
   * repeat between patients without mixing, since the map of waiting requests is per socket too.
   */
  private seq = 0;
  /**
   * The resolver of each unanswered request, by request id. An entry is dropped with its first
   * answer, so a later frame with the same id is only recorded in `frames`.
   */
  private readonly waiting = new Map<string, (frame: Record<string, unknown>) => void>();
  /**
   * Every frame received, replies and pushes alike, in order of arrival. The test searches it for
   * things the server sends unasked, such as the story card or a physician's answer.
   */
  readonly frames: Record<string, unknown>[] = [];
  /**
   * Filled by `open()` from the authentication answer; `say()` addresses each message with it, so
   * a socket is ready for writing only once `open()` has returned it.
   */
  convoID = '';

  /**
   * Private so that sockets come from `open()`, which connects and authenticates first. The
   * listener is attached before any request is sent, so the first reply can't slip past it.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      // Recorded before the waiting request is resolved, so code that awaited a reply already
      // finds that frame in `frames`.
      this.frames.push(frame);
      // A refusal carries the id in `failedRequestID` instead. Both cases resolve the same
      // promise, so a refused request doesn't reject and the caller has to look at
      // `failedRequestID`. A push with neither id wakes nobody, as waiting ids begin with `day-`.
      const id = String(frame.requestID ?? frame.failedRequestID ?? '');
      this.waiting.get(id)?.(frame);
      this.waiting.delete(id);
    });
  }

  static async open(baseURL: string, username: string): Promise<PatientSocket> {
    const ws = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/connect`);
    // The `ws` library throws on a send while the socket is still connecting, so the handshake has
    // to finish before the authentication request goes out.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const socket = new PatientSocket(ws);
    const answer = await socket.request('PatientAuthentication', { username, password: PASSWORD });
    socket.convoID = String(answer.convoID);
    return socket;
  }

  /**
   * Sends one frame and resolves with the frame that answers its id. It sets no time limit, so a
   * request that is never answered holds the test until the test's own timeout.
   */
  request(requestType: string, payload: unknown): Promise<Record<string, unknown>> {
    const requestID = `day-${++this.seq}`;
    // A promise's executor runs at once, so the resolver is in the map before the frame is sent,
    // however quickly the answer comes.
    const reply = new Promise<Record<string, unknown>>((resolve) =>
      this.waiting.set(requestID, resolve),
    );
    this.ws.send(JSON.stringify({ requestID, requestType, payload }));
    return reply;
  }

  /**
   * Called with text alone it writes an ordinary chat message; the test passes `command` and
   * `none` for what the app sends on the patient's behalf, such as the pharmacy choice.
   */
  async say(content: string, type = 'text', visibility = 'all') {
    const reply = await this.request('PatientMessage', {
      convoID: this.convoID,
      content,
      type,
      visibility,
    });
    // `request()` resolves on a refusal as well, so without this check a rejected message would
    // only show up later as a missing queue row.
    expect(reply.failedRequestID, `the message "${content}" was refused`).toBeUndefined();
  }

  close() {
    this.ws.close();
  }
}

/** The id of the newest symptom story card the patient's socket has seen. */
function storyOf(socket: PatientSocket): string {
  // Copied before reversing, because `reverse()` works in place and would turn the socket's own
  // record around. Going backwards finds the newest frame first, and `at(-1)` the last card within
  // it.
  for (const frame of [...socket.frames].reverse()) {
    const messages = Array.isArray(frame.messages)
      ? (frame.messages as Record<string, unknown>[])
      : [];
    const card = messages.filter((m) => String(m.type).includes('triage')).at(-1);
    if (card) return String(card.content);
  }
  // No card has arrived yet. The test polls this function until that changes.
  return '';
}

/** A finished cough story as the app sends it: answered packs and the indicator map. */
const COUGH_STORY = {
  clinicalData: {
    clinicalIndicatorMap: {
      cough: { present: 1, metadata: { cough_duration: ['5 days'], cough_kind: ['wet'] } },
      fever: { present: 0, metadata: {} },
      shortness_of_breath: { present: 0, metadata: {} },
      chest_pain: { present: 0, metadata: {} },
    },
    differential: { disease1: 0 },
  },
  packs: [
    {
      title: 'Cough',
      questions: [
        { label: 'My cough started BLANK ago', answer: { display: '5 days' } },
        { label: 'When I cough, it is BLANK', answer: { display: 'wet, with yellow phlegm' } },
      ],
    },
  ],
  complete: false,
};

/**
 * `name` is the full name as the console shows it, used to find rows and links. The bearer token
 * isn't kept, so a later HTTP call for the patient has to log in again.
 */
interface DayPatient {
  username: string;
  name: string;
  socket: PatientSocket;
}

/**
 * Creates the account, logs in for a token, adds the doctor with it and only then opens the
 * socket, so the patient belongs to that doctor before writing a word. The caller closes the
 * socket.
 */
async function newPatient(baseURL: string, i: number, doctor: string): Promise<DayPatient> {
  // For patient 37 this is index 7, Rafael, and the full name becomes "Rafael Day37".
  const firstName = FIRST_NAMES[i % FIRST_NAMES.length]!;
  // Two digits keep one name from being the start of another: text filters match substrings, and
  // an unpadded "Jonas Day1" would also find "Jonas Day11".
  const lastName = `Day${String(i).padStart(2, '0')}`;
  // The time in base 36 keeps the address unused when the test is run again, for instance on a
  // retry against the same service.
  const username = `clinic-day-${i}-${Date.now().toString(36)}@ondaris.test`;
  await postJson(baseURL, '/patient/create', {
    username,
    password: PASSWORD,
    firstName,
    lastName,
    sex: i % 2 ? 'Female' : 'Male',
    yearOfBirth: String(1950 + i),
    monthOfBirth: '6',
    dayOfBirth: '15',
  });
  const login = await postJson(baseURL, '/patient/login', { username, password: PASSWORD });
  await postJson(baseURL, '/conversation/add/doctor', { doctor }, String(login.bearerToken));
  return {
    username,
    name: `${firstName} ${lastName}`,
    socket: await PatientSocket.open(baseURL, username),
  };
}

/**
 * A context per physician keeps the sign-ins apart, so Tomas, Priya and the patient's page can be
 * open together. The caller closes the context.
 */
async function openConsole(browser: Browser, baseURL: string, doctor: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  const clinic = await context.newPage();
  await clinic.goto('/clinic/');
  await signInToClinic(clinic, { username: doctor, password: DOCTOR_PASSWORD });
  // The queue follows the physician's conversations over its socket from here on.
  await expect(clinic.locator('body')).toHaveAttribute('data-queue-live', 'open');
  return clinic;
}

/** Where a page ended, in the run's artifacts and, when asked, in the repository's docs. */
async function picture(view: Page, name: string, fullPage = true) {
  mkdirSync(artifactsDir, { recursive: true });
  await view.screenshot({ path: join(artifactsDir, `clinic-day--${name}.png`), fullPage });
  if (process.env.ONDARIS_DOCS_SCREENSHOTS === '1') {
    const docs = join(rootDir, 'docs', 'console');
    mkdirSync(docs, { recursive: true });
    // One name gives two files: `queue` is saved as `clinic-day--queue.png` among the artifacts
    // and as `queue.png` in the docs folder.
    await view.screenshot({ path: join(docs, `${name}.png`), fullPage });
  }
}

/**
 * A locator is looked up afresh at each use, so `rows(clinic).first()` means whichever row is on
 * top at that moment, also after the queue has re-sorted.
 */
const rows = (clinic: Page) => clinic.locator('table.queue tbody tr');

/**
 * Read once when the module loads and kept as text, since it has to be evaluated again on each
 * page checked: a navigation discards it.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** No critical or serious axe finding and no text short of contrast on the console page. */
async function expectAxeClean(clinic: Page, testInfo: TestInfo, screen: string) {
  // Evaluated rather than added as a script tag, which the console's content policy refuses.
  await clinic.evaluate(axeSource);
  const report = await axeReport(clinic, testInfo, screen, 'default');
  // Comparing the lists with an empty one, rather than checking their length, prints the findings
  // themselves on failure, under the name of the screen.
  expect([...report.critical, ...report.serious], screen).toEqual([]);
  expect(report.contrastPairs, screen).toEqual([]);
}

test('a clinic day: a live queue of fifty, a red flag while she works, search, cover, and a structured prescription the patient opens', async ({
  page,
  browser,
  service,
}, testInfo) => {
  test.setTimeout(240_000);
  const patients: DayPatient[] = [];
  // One after another, so the index in `patients` matches the numbered name, and the fixed picks
  // below always mean the same people.
  for (let i = 0; i < PATIENTS; i++) patients.push(await newPatient(service.url, i, TOMAS));
  const maya = patients[0]!;
  const jonas = patients[1]!;
  const rosa = patients[2]!;
  // Patient 37 normally complains of a sore throat (37 modulo 5 is 2). Replacing that message with
  // chest pain leaves the ten "lower back" matches counted later untouched.
  const flagged = patients[37]!;
  // Opened before anyone writes, so the rows checked below must have come in over the live socket.
  const clinic = await openConsole(browser, service.url, TOMAS);
  await expect(
    clinic.getByText('Sorted by red flag first, then by how long the patient'),
  ).toBeVisible();

  try {
    // Fifty patients write; the queue shows them without a reload, longest wait first.
    for (const [i, p] of patients.entries()) await p.socket.say(COMPLAINTS[i % COMPLAINTS.length]!);
    await expect(clinic.locator('#queue-rows caption')).toContainText('50 conversations');
    await expect(rows(clinic)).toHaveCount(50);
    await expect(rows(clinic).first()).toContainText(maya.name);
    await expect(rows(clinic).first()).toContainText('My cough keeps me up at night');
    // Maya is patient 0, created as male and born in 1950. The age is left open because it depends
    // on the day the test runs.
    await expect(rows(clinic).first().locator('td').nth(0)).toHaveText(/\d+ M/);
    await picture(clinic, 'queue', false);
    await expectAxeClean(clinic, testInfo, 'console queue');

    // While she works, a red flag: announced on the page, pinned to the top.
    await typeInto(
      clinic,
      clinic.getByLabel('Search by name, e-mail or words of the last message'),
      '',
    );
    await flagged.socket.say(
      'I have crushing chest pain spreading to my left arm and I am sweating',
    );
    const alert = clinic.locator('#queue-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('New red flag: Possible heart attack');
    // Either state passes, since a browser may hold back audio until it allows the page to play
    // it.
    await expect(alert).toHaveAttribute('data-sound', /running|suspended/);
    await expect(rows(clinic).first()).toContainText(flagged.name);
    await expect(rows(clinic).first()).toContainText('Red flag: Possible heart attack');
    await picture(clinic, 'queue-red-flag', false);

    // She handles it from its row; the row keeps its place only while it waits.
    await rows(clinic).first().getByRole('button', { name: 'Mark handled' }).click();
    // Checks only that she has left the top place, not that her row is gone from the page.
    await expect(rows(clinic).first()).not.toContainText(flagged.name);

    // Search: by name, then by words of the last message.
    await typeInto(
      clinic,
      clinic.getByLabel('Search by name, e-mail or words of the last message'),
      rosa.name,
    );
    await clinic.keyboard.press('Enter');
    await expect(rows(clinic)).toHaveCount(1);
    await expect(rows(clinic).first()).toContainText(rosa.name);
    await typeInto(
      clinic,
      clinic.getByLabel('Search by name, e-mail or words of the last message'),
      'lower back',
    );
    await clinic.keyboard.press('Enter');
    // Patients 3, 8, 13 and on to 48: every fifth one, ten in all.
    await expect(rows(clinic)).toHaveCount(10);
    await picture(clinic, 'queue-search', false);
    // The filter has to go first: Jonas wrote about a rash, so his row isn't among the "lower
    // back" results.
    await clinic.getByRole('link', { name: 'Clear' }).click();

    // Cover: Jonas goes to a colleague with a note; she sees him in her queue and answers.
    await clinic.getByRole('link', { name: jonas.name, exact: true }).click();
    await clinic.getByLabel('Colleague').selectOption(PRIYA);
    await typeInto(
      clinic,
      clinic.getByLabel('Hand-over note'),
      'Jonas: rash photos due this afternoon.',
    );
    await clinic.getByRole('button', { name: 'Hand over for cover' }).click();
    await expect(clinic.locator('#cover-state')).toContainText(
      'Handed to Dr. Priya Sandhu for cover',
    );
    const priya = await openConsole(browser, service.url, PRIYA);
    // Filters Priya's own queue, so a match shows that the hand-over reached her and not just that
    // Tomas's page reported it.
    const covered = rows(priya).filter({ hasText: jonas.name });
    await expect(covered).toContainText('Covering for Dr. Tomas Lindqvist');
    await covered.getByRole('link', { name: jonas.name }).click();
    await expect(priya.getByText('Jonas: rash photos due this afternoon.')).toBeVisible();
    await typeInto(
      priya,
      priya.getByRole('textbox', { name: 'Message' }),
      'Dr. Sandhu here, covering today: please send the photos.',
    );
    await priya.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(priya.locator('#messages').getByText('please send the photos')).toBeVisible();
    await picture(priya, 'cover');
    // The patient's socket had the answer with its author; her own doctor is unchanged.
    await expect
      .poll(() =>
        jonas.socket.frames.some((f) => JSON.stringify(f).includes(`"author":"${PRIYA}"`)),
      )
      .toBe(true);
    await priya.context().close();

    // Maya's history has an allergy; a prescription waits for her pharmacy choice.
    await postJson(
      service.url,
      '/patient/add/history',
      {
        history: {
          personal: {
            'Current medicines': {
              present: true,
              alwaysShown: true,
              questions: [
                {
                  type: 'freetext',
                  copy: 'Medicines',
                  choices: [],
                  answer: 'Lisinopril 10 mg once a day',
                },
              ],
            },
            Allergies: {
              present: true,
              alwaysShown: true,
              questions: [
                { type: 'freetext', copy: 'Allergies', choices: [], answer: 'Penicillin – hives' },
              ],
            },
          },
          family: {},
          other: {},
        },
      },
      String(
        (
          await postJson(service.url, '/patient/login', {
            username: maya.username,
            password: PASSWORD,
          })
        ).bearerToken,
      ),
    );
    // Maya sends a symptom story; its page reads as sentences and a compact summary.
    await maya.socket.say('triage', 'command', 'none');
    // `say()` waits only for the reply to its own request; the story card may come in a separate
    // frame, hence the poll.
    await expect.poll(() => storyOf(maya.socket)).not.toBe('');
    // The card's content serves as the story's id, which ties the finished answers to the story
    // the service opened for the command above.
    const sent = await maya.socket.request('TriageUpdate', {
      convoID: maya.socket.convoID,
      triageInfo: { triageID: storyOf(maya.socket), ...COUGH_STORY },
      pingPhysician: true,
    });
    expect(sent.failedRequestID).toBeUndefined();
    await clinic.goto('/clinic/conversations');
    await clinic.getByRole('link', { name: maya.name, exact: true }).click();
    // The patient's answer has an en dash and the summary an em dash, so this text is put together
    // by the console and isn't a plain copy of the answer.
    await expect(clinic.locator('#prescriber-summary')).toContainText('Penicillin — hives');
    await clinic.getByRole('link', { name: /^Symptom story of / }).click();
    const summary = clinic.locator('#clinical-summary');
    // Built from the indicator map: `cough` has `present: 1`, and its `cough_duration` and
    // `cough_kind` entries appear as "Duration" and "Kind".
    await expect(summary.locator('.positives')).toContainText(
      'Cough — Duration: 5 days; Kind: wet',
    );
    await expect(summary.locator('.negatives')).not.toHaveAttribute('open');
    // The three are fever, shortness of breath and chest pain, each sent with `present: 0`. The
    // count can be read while the list itself is folded.
    await expect(summary.getByText('Not present (3)')).toBeVisible();
    // The pack's label is "My cough started BLANK ago"; the answer's display text, "5 days", takes
    // the place of BLANK.
    await expect(clinic.getByText('My cough started 5 days ago')).toBeVisible();
    await expect(clinic.getByLabel('Notes answer')).toHaveValue(storyOf(maya.socket));
    await picture(clinic, 'story');
    await expectAxeClean(clinic, testInfo, 'console story');
    await clinic.getByRole('link', { name: maya.name }).click();
    await clinic.getByRole('link', { name: 'Write a prescription' }).click();
    await expect(clinic.locator('#no-pharmacy')).toContainText('No pharmacy chosen yet');
    await expect(
      clinic.getByRole('button', { name: 'Sign and send the prescription' }),
    ).toBeDisabled();
    await clinic.getByRole('button', { name: 'Ask for the pharmacy choice' }).click();
    // The patient picks from the card (the command her app sends).
    await maya.socket.say(
      'pharmacy pharmacyName="CVS Pharmacy, 1067 Market St"',
      'command',
      'none',
    );

    // Opens the form anew after the choice was made; the earlier visit to it showed no pharmacy
    // and a disabled button.
    await clinic.getByRole('link', { name: 'Write a prescription' }).click();
    await expect(clinic.locator('#rx-pharmacy')).toHaveText('CVS Pharmacy, 1067 Market St');
    for (const [label, value] of [
      ['Medication', 'Amoxicillin'],
      ['Strength', '500 mg'],
      ['Dose', '1 capsule three times a day for 7 days'],
      ['Quantity', '21 capsules'],
    ] as const)
      await typeInto(clinic, clinic.getByLabel(label), value);
    await typeInto(clinic, clinic.getByLabel(/Instructions for the patient/), 'Take with food.');
    await picture(clinic, 'prescription-form');
    // A red flag reaches her on any console page, not only the queue.
    await expect(clinic.locator('body')).toHaveAttribute('data-queue-live', 'open');
    await patients[12]!.socket.say('My face is drooping on one side and my speech is slurred');
    await expect(clinic.locator('#queue-alert')).toContainText('New red flag: Possible stroke');
    // This first attempt isn't sent: the form comes back with the allergy warning, and the fields
    // are then corrected on it.
    await clinic.getByRole('button', { name: 'Sign and send the prescription' }).click();
    await expect(clinic.locator('#allergy-warning')).toContainText(
      'Amoxicillin belongs to the penicillin class; the patient is allergic to Penicillin',
    );
    await picture(clinic, 'prescription-allergy-warning');
    await expectAxeClean(clinic, testInfo, 'console prescription');
    // She changes the medicine instead.
    await typeInto(clinic, clinic.getByLabel('Medication'), 'Azithromycin');
    await typeInto(clinic, clinic.getByLabel('Strength'), '250 mg');
    await typeInto(
      clinic,
      clinic.getByLabel('Dose'),
      '2 tablets on day 1, then 1 tablet a day for 4 days',
    );
    await typeInto(clinic, clinic.getByLabel('Quantity'), '6 tablets');
    // Ticked although azithromycin isn't a penicillin, as the form that showed the warning carries
    // this confirmation.
    await clinic.getByLabel('I have checked the allergy').check();
    await clinic.getByRole('button', { name: 'Sign and send the prescription' }).click();
    await expect(clinic.locator('#documents')).toContainText('Azithromycin 250 mg');
    await expect(clinic.locator('#documents')).toContainText(
      'Sent to CVS Pharmacy, 1067 Market St',
    );
    await picture(clinic, 'conversation');
    await expectAxeClean(clinic, testInfo, 'console conversation');

    // Maya opens it on her phone: the picture rendered from the fields.
    await logIn(page, { username: maya.username, password: PASSWORD });
    await dismissNotices(page);
    const chat = page.getByTestId('chat-pane');
    await expect(chat.getByText('All completed! Please view your prescription here.')).toBeVisible({
      timeout: 15_000,
    });
    await chat.getByRole('button', { name: 'VIEW PRESCRIPTION' }).last().click();
    await expect(page.getByText('Appointment Information')).toBeVisible();
    const rendered = page.getByRole('img', { name: 'Prescription' });
    await expect(rendered).toBeVisible();
    // An image can be visible before it has loaded. Unfinished ones count as 0, as does a page
    // without images, so the poll goes on until the widest loaded image is 900 pixels wide.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Math.max(0, ...[...document.images].map((i) => (i.complete ? i.naturalWidth : 0))),
        ),
      )
      .toBe(900);
    await picture(page, 'patient-prescription');
  } finally {
    // Runs after a failed check too, so fifty sockets and the console's context don't stay open
    // behind it.
    for (const p of patients) p.socket.close();
    await clinic.context().close();
  }
});
