/*
 * Checks the prescriber's side of a conversation, first as plain functions and then through the
 * console's pages. The function tests cover allergy matching, parsing of free-text answers, form
 * validation, text wrapping and the history questions. The console tests share one app, one
 * patient and two signed-in physicians: forms are posted as a browser would, and the outcome is
 * read back from the repositories and the rendered pages. Those tests depend on their order, since
 * each leaves the conversation as the next one finds it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ALLERGIES_TITLE, MEDICINES_TITLE, presentedHistory } from '../src/support/history.ts';
import {
  prescriptionFrom,
  referralFrom,
  NO_PHARMACY_REASON,
} from '../src/clinic/documents/fields.ts';
import { wrap } from '../src/clinic/documents/render.ts';
import { allergyMatch, parseAllergy, parseMedicine } from '../src/clinic/medicines.ts';
import { setPhysicianPassword } from '../src/clinic/physician-passwords.ts';
import { SocketClient, listen, post, startApp, type SignedIn } from './helper.ts';
import {
  DOCTOR_PASSWORD,
  ELIAS,
  NORA,
  flat,
  get,
  patientOf,
  signIn,
  submit,
  type Browser,
} from './support/clinic-browser.ts';

/**
 * A complete form, with values as text because that is how a form posts them. It has no pharmacy,
 * which is passed separately, and its medication belongs to the penicillin class that the
 * patient's recorded allergy names.
 */
const RX = {
  medication: 'Amoxicillin',
  strength: '500 mg',
  dose: '1 capsule three times a day for 7 days',
  quantity: '21 capsules',
  refills: '0',
  instructions: 'Take with food.',
};

describe('prescriber rules', () => {
  test('allergies match by name or by class, not by chance', () => {
    // Medication, the substance as a patient may write it, and whether they must match. Naproxen
    // against ibuprofen matches because both are NSAIDs, although neither name contains the other;
    // azithromycin is an antibiotic too, but not a penicillin.
    const cases: [string, string, boolean][] = [
      ['Amoxicillin', 'Penicillin', true],
      ['Augmentin', 'penicillins', true],
      ['Amoxicillin-clavulanate', 'penicillin', true],
      ['Ibuprofen', 'NSAIDs', true],
      ['Naproxen', 'ibuprofen', true],
      ['Bactrim DS', 'Sulfa drugs', true],
      ['Codeine', 'codeine', true],
      ['Azithromycin', 'Penicillin', false],
      ['Paracetamol', 'Peanuts', false],
      ['Lisinopril', 'Latex', false],
    ];
    for (const [medication, substance, matches] of cases)
      assert.equal(
        allergyMatch(medication, { substance, reaction: '' }) !== undefined,
        matches,
        `${medication} / ${substance}`,
      );
  });

  test('free-text answers become medicines with doses and allergies with reactions', () => {
    assert.deepEqual(parseMedicine('Lisinopril 10 mg once a day'), {
      name: 'Lisinopril',
      dose: '10 mg once a day',
    });
    // The dash between name and dose is dropped. In the case above there is no dash, and the dose
    // begins at the number.
    assert.deepEqual(parseMedicine('Vitamin D – 1000 IU daily'), {
      name: 'Vitamin D',
      dose: '1000 IU daily',
    });
    // A missing dose is an empty string, not undefined, and the same goes for a missing reaction
    // below.
    assert.deepEqual(parseMedicine('Melatonin'), { name: 'Melatonin', dose: '' });
    assert.deepEqual(parseAllergy('Penicillin – hives'), {
      substance: 'Penicillin',
      reaction: 'hives',
    });
    assert.deepEqual(parseAllergy('Peanuts (throat swelling)'), {
      substance: 'Peanuts',
      reaction: 'throat swelling',
    });
    assert.deepEqual(parseAllergy('Latex'), { substance: 'Latex', reaction: '' });
  });

  test('forms: a prescription needs the pharmacy and its fields; a referral its urgency', () => {
    // The form itself is complete, so the missing pharmacy alone causes this refusal.
    assert.deepEqual(prescriptionFrom(RX, undefined), { ok: false, error: NO_PHARMACY_REASON });
    // Two fields are wrong at once, and the pattern below needs both messages in this order, so
    // validation must collect the errors and not stop at the first.
    const bad = prescriptionFrom({ ...RX, medication: '', refills: '40' }, 'CVS');
    assert.equal(bad.ok, false);
    assert.match(!bad.ok ? bad.error : '', /medication is missing.*Refills must be/);
    const good = prescriptionFrom(RX, 'CVS');
    // The text '0' becomes the number 0. Had the form been refused, the expression would be false,
    // which the strict comparison tells apart from 0.
    assert.deepEqual(good.ok && good.fields.refills, 0);
    assert.equal(
      referralFrom({ specialty: 'Dermatology', reason: 'Rash', urgency: 'later' }).ok,
      false,
    );
    assert.equal(
      referralFrom({ specialty: 'Dermatology', reason: 'Rash', urgency: 'soon' }).ok,
      true,
    );
  });

  test('the picture wraps text at words and cuts only words longer than a line', () => {
    // At width 9, 'one two' takes 7 and has no room for 'three', and 'three four' would take 10,
    // one too many.
    assert.deepEqual(wrap('one two three four', 9), ['one two', 'three', 'four']);
    // Twelve letters without a space are cut into 5, 5 and 2.
    assert.deepEqual(wrap('abcdefghijkl', 5), ['abcde', 'fghij', 'kl']);
    assert.deepEqual(wrap('a\nb', 10), ['a', 'b']);
  });

  test('every history carries the medicines and allergies questions, first and always shown', () => {
    const empty = presentedHistory(null);
    // With no saved history there is still one slice. It is taken by position, so the test does
    // not depend on its key.
    const [slice] = Object.values(empty.slices) as Record<string, Record<string, unknown>>[];
    assert.deepEqual(Object.keys(slice!.personal!).slice(0, 2), [MEDICINES_TITLE, ALLERGIES_TITLE]);
    const saved = presentedHistory({
      slices: { '0000000000000005': { personal: { Asthma: { present: true, questions: [] } } } },
    });
    // The saved slice holds only Asthma. Objects keep the insertion order of such keys, so the two
    // questions have to be put in before the saved entries, not appended.
    const personal = saved.slices['0000000000000005']!.personal as Record<string, unknown>;
    assert.deepEqual(Object.keys(personal), [MEDICINES_TITLE, ALLERGIES_TITLE, 'Asthma']);
  });
});

// The order carries state: the refusal without a pharmacy must come before the test that chooses
// one, the first prescription must find no stored documents, and cover has to end again within its
// own test.
describe('structured prescriptions, referrals and cover in the console', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let nora: Browser;
  let elias: Browser;
  let maya: SignedIn;
  const sockets: SocketClient[] = [];
  const socketOf = async (who: SignedIn) => {
    const s = await SocketClient.open(app);
    // Kept so that the after hook can close the sockets before the app is cleaned up.
    sockets.push(s);
    await s.authenticate(who.username);
    return s;
  };
  // A function and not a constant, because maya is only set once the before hook has run.
  const url = (rest = '') => `/clinic/conversations/${maya.convoID}${rest}`;
  const lastMessage = async () => (await app.repos.messages.list(maya.convoID)).at(-1);

  before(async () => {
    app = await startApp({ demoDoctorPassword: DOCTOR_PASSWORD });
    await listen(app);
    await setPhysicianPassword(app, ELIAS, DOCTOR_PASSWORD);
    maya = await patientOf(app, 'maya@example.com', NORA, 'Maya');
    nora = await signIn(app, NORA);
    elias = await signIn(app, ELIAS);
    // Maya's health record, as the app saves it, with her medicines and allergies answered.
    const signedIn = await post(
      app,
      '/patient/add/history',
      {
        history: {
          personal: {
            [MEDICINES_TITLE]: {
              present: true,
              alwaysShown: true,
              questions: [
                {
                  type: 'freetext',
                  copy: 'Which?',
                  choices: [],
                  answer: 'Lisinopril 10 mg once a day\nVitamin D 1000 IU',
                },
              ],
            },
            [ALLERGIES_TITLE]: {
              present: true,
              alwaysShown: true,
              questions: [
                { type: 'freetext', copy: 'Which?', choices: [], answer: 'Penicillin – hives' },
              ],
            },
          },
          family: {},
          other: {},
        },
      },
      maya.token,
    );
    // signedIn holds the answer to saving the history. Failing here is clearer than the summary
    // and allergy tests failing later for lack of data.
    assert.equal(signedIn.status, 200);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  test('the patient summary shows allergies and current medicines first', async () => {
    for (const page of [url(), url('/prescriptions/new'), url('/history')]) {
      const body = flat((await get(app, nora, page)).body);
      const summary = body.indexOf('id="prescriber-summary"');
      // indexOf gives -1 for a missing summary, which the first half rejects. The second half lets
      // it start at most 500 characters after the end of the section around the heading, so it
      // cannot slip down the page.
      assert.ok(
        summary > 0 && summary < body.indexOf('</section>', body.indexOf('<h1')) + 500,
        page,
      );
      // The one answer 'Penicillin – hives' appears split into substance and reaction. The
      // optional space in the closing tag allows for markup that was wrapped there.
      assert.match(body, /<strong>Penicillin<\/strong ?> — hives/);
      assert.match(body, /<strong>Lisinopril<\/strong ?> — 10 mg once a day/);
    }
  });

  test('without a chosen pharmacy the prescription is refused with the reason, and nothing is sent', async () => {
    // Remembered so that the same last ID after the refusal proves that no message was added.
    const before = await lastMessage();
    const refused = await submit(app, nora, url('/prescriptions'), RX);
    assert.equal(refused.statusCode, 409);
    assert.match(flat(refused.body), /ask the patient first/);
    // The form keeps what was typed.
    assert.match(refused.body, /value="1 capsule three times a day for 7 days"/);
    assert.equal((await lastMessage())?.id, before?.id);
    assert.deepEqual(await app.repos.clinicDocuments.listForConversation(maya.convoID), []);
  });

  test('a prescription that matches an allergy needs the check; then it goes out as a record and a picture the patient opens', async () => {
    // The physician asks for the pharmacy first, then the patient answers with a command. The
    // quoted name contains spaces and a comma, and must arrive whole in the record's status below.
    await submit(app, nora, url('/pharmacy'), {});
    const s = await socketOf(maya);
    await s.request('PatientMessage', {
      convoID: maya.convoID,
      type: 'command',
      content: 'pharmacy pharmacyName="CVS Pharmacy, 1067 Market St"',
      visibility: 'none',
    });

    // The pharmacy is now known, so the same form that failed before gets as far as the allergy
    // check and is refused there.
    const warned = await submit(app, nora, url('/prescriptions'), RX);
    assert.equal(warned.statusCode, 409);
    assert.match(
      flat(warned.body),
      /Allergy warning.*Amoxicillin belongs to the penicillin class; the patient is allergic to Penicillin\. Reaction: hives/,
    );
    // The warning must not leave a draft behind; this also makes the first record read below the
    // one that the confirmed post creates.
    assert.deepEqual(await app.repos.clinicDocuments.listForConversation(maya.convoID), []);

    const sent = await submit(app, nora, url('/prescriptions'), { ...RX, allergyChecked: 'yes' });
    // The same form passes once allergyChecked is sent. Status 303 sends the browser on to a GET,
    // so reloading the page does not post the prescription again.
    assert.equal(sent.statusCode, 303);
    const [record] = await app.repos.clinicDocuments.listForConversation(maya.convoID);
    assert.equal(record?.kind, 'prescription');
    assert.equal(record?.status, 'Sent to CVS Pharmacy, 1067 Market St');
    // The check of kind narrows the type, as the fields differ between prescriptions and
    // referrals.
    assert.deepEqual(
      record?.kind === 'prescription' && record.fields.pharmacy,
      'CVS Pharmacy, 1067 Market St',
    );
    // The card is written by 'aven', not by the physician, and its content is the media path under
    // which the picture is fetched next.
    const card = await lastMessage();
    assert.deepEqual(
      [card?.type, card?.author, card?.content],
      ['prescription', 'aven', record?.mediaPath],
    );
    // The app fetches the picture with the patient's token: a PNG drawn at the document size.
    const picture = await app.inject({
      method: 'GET',
      url: `/media/${record?.mediaPath}`,
      headers: { authorization: `Bearer ${maya.token}` },
    });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    const png = picture.rawPayload;
    // The PNG signature has the letters PNG in bytes 1 to 3, after one non-text byte.
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    // Width and height open the header chunk's data: 8 bytes of signature, 4 of length and 4 of
    // type put them at offsets 16 and 20, both big-endian.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [900, 1200]);

    const page = flat((await get(app, nora, url())).body);
    assert.match(
      page,
      /Prescription:<\/strong ?> Amoxicillin 500 mg, 1 capsule three times a day for 7 days, 21 capsules/,
    );
    assert.match(page, /Sent to CVS Pharmacy, 1067 Market St/);
    assert.match(page, /signed by Dr\. Nora Vale/);
  });

  test('a referral takes specialty, reason, urgency and a note', async () => {
    const bad = await submit(app, nora, url('/referrals'), {
      specialty: 'Dermatology',
      reason: '',
      urgency: 'soon',
    });
    // An incomplete form gives 400, whereas the complete prescriptions above were refused with 409
    // because of the patient's pharmacy or allergy.
    assert.equal(bad.statusCode, 400);
    assert.match(bad.body, /The reason is missing/);
    const ok = await submit(app, nora, url('/referrals'), {
      specialty: 'Dermatology',
      reason: 'Spreading rash for three weeks',
      urgency: 'soon',
      note: 'Photos in the conversation.',
    });
    assert.equal(ok.statusCode, 303);
    assert.equal((await lastMessage())?.type, 'referral');
    // The form sends the short value 'soon', and the page shows it with its time span.
    assert.match(
      flat((await get(app, nora, url())).body),
      /Referral:<\/strong ?> Dermatology \(Soon \(within 2 weeks\)\)/,
    );
  });

  test('cover: the colleague gets the conversation in their queue, answers as themselves, and the own physician stays', async () => {
    // Without cover the page does not exist for the colleague. The same 404 returns at the end of
    // this test, so access lasts just as long as the cover.
    assert.equal((await get(app, elias, url())).statusCode, 404);
    // Cover needs a note for the colleague; an empty one is refused.
    assert.equal((await submit(app, nora, url('/cover'), { to: ELIAS, note: '' })).statusCode, 400);
    const handed = await submit(app, nora, url('/cover'), {
      to: ELIAS,
      note: 'Maya: check the rash photos tomorrow morning.',
    });
    assert.equal(handed.statusCode, 303);
    // The patient is told who covers.
    const told = (await app.repos.messages.list(maya.convoID)).find((m) =>
      /is covering for/.test(m.content),
    );
    assert.equal(
      told?.content,
      'Dr. Elias Varreth is covering for Dr. Nora Vale and may answer you.',
    );
    const queue = flat((await get(app, elias, '/clinic/conversations')).body);
    assert.match(queue, /Maya Lee/);
    assert.match(queue, /Covering for Dr\. Nora Vale/);
    assert.match(
      flat((await get(app, elias, url())).body),
      /Maya: check the rash photos tomorrow morning\./,
    );

    const answer = await submit(app, elias, url('/messages'), {
      content: 'The rash looks better.',
      visibility: 'all',
    });
    assert.equal(answer.statusCode, 303);
    const messages = await app.repos.messages.list(maya.convoID);
    // The app shows every physician's bubble under her own doctor's name: the answer is signed.
    const answered = messages.find((m) => m.content.startsWith('The rash looks better.'));
    assert.equal(answered?.author, ELIAS);
    assert.equal(
      answered?.content,
      'The rash looks better.\n\n— Dr. Elias Varreth, covering for Dr. Nora Vale',
    );
    // Nora's page names her colleague as the author; the patient's physician is still Nora.
    assert.match(flat((await get(app, nora, url())).body), /<strong>Dr\. Elias Varreth<\/strong>/);
    // Cover leaves doctorUsername alone, so the patient's own physician is the same during and
    // after it.
    assert.equal((await app.repos.conversations.findById(maya.convoID))?.doctorUsername, NORA);
    // Only the own physician hands over.
    assert.equal(
      (await submit(app, elias, url('/cover'), { to: NORA, note: 'x' })).statusCode,
      403,
    );

    // The covering physician can end it, and loses the page with the next request while the own
    // physician keeps it.
    assert.equal((await submit(app, elias, url('/cover/end'), {})).statusCode, 303);
    assert.equal((await get(app, elias, url())).statusCode, 404);
    assert.equal((await get(app, nora, url())).statusCode, 200);
  });

  test('notes are dated, name their author and link to the story they answer, which the form preselects', async () => {
    // Stored directly as a complete story, without the patient's questions being played through.
    // Nobody has answered it yet, so the form should offer it first.
    const triageID = await app.repos.stories.create(maya.convoID, { complete: true, packs: [] });
    const before = flat((await get(app, nora, url())).body);
    // The ID goes into the pattern unescaped, which works because story IDs are hexadecimal.
    assert.match(before, new RegExp(`<option value="${triageID}" selected`));
    assert.match(before, /sent, awaiting doctor notes/);
    await submit(app, nora, url('/notes'), {
      triageID,
      diagnosis: 'Contact dermatitis',
      nextSteps: 'Hydrocortisone cream',
      returnPrecautions: 'Fever or spreading redness',
    });
    const after = flat((await get(app, nora, url())).body);
    // Only the shape of the date is fixed, since the time is that of the test run.
    assert.match(
      after,
      /<strong>Dr\. Nora Vale’s notes<\/strong ?>, \w{3} \d+, \d{4}, \d\d:\d\d UTC · answering <a href="[^"]+\/stories\/[0-9a-f]+" ?>the story of/,
    );
    assert.match(after, /sent, answered by doctor notes/);
    // An answered story is no longer preselected, so the next note is not tied to it by default.
    assert.doesNotMatch(after, new RegExp(`<option value="${triageID}" selected`));
  });
});
