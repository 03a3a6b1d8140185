/*
 * Walks a fresh patient through the medical history in the browser, from the chat's card to the
 * saved request. Four packs follow one another, and the answers given decide which follow-up
 * questions appear, so the steps hold only in this order. Each step waits for the story's sentence
 * or the pack's title before answering, which keeps a click from landing on the previous question.
 * At the end the summary is compared with the packs walked, and the body the app posts with the
 * answers chosen.
 */
import { expect, test } from '../support/fixtures';

import {
  card,
  chat,
  choiceButton,
  continueButton,
  expectPack,
  newPatient,
  signIn,
  slideTo,
  story,
} from './triage-journey';

test('the medical history: conditions with their follow-up questions, walked to the summary and saved', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const patient = await newPatient(service.url, 'history');
  await signIn(page, patient);

  await chat(page).getByRole('button', { name: 'BEGIN MEDICAL HISTORY' }).click();
  await expectPack(page, 'Medical History');
  await expect(
    story(page).getByText(/I have or had the following medical conditions:/),
  ).toBeVisible();
  // With nothing chosen yet there is no answer to go on with.
  await expect(continueButton(page)).toBeDisabled();
  // A history pack offers no "+ add additional" and its single pack no back arrow.
  await choiceButton(page, 'Asthma').click();
  // The exact match is case-sensitive: it finds the answer as the story writes it, in lower case,
  // and not the choice "Asthma" on the card.
  await expect(story(page).getByText('asthma', { exact: true })).toBeVisible();
  await expect(page.getByText('+ add additional')).toHaveCount(0);
  await continueButton(page, 'NEXT SECTION').click();

  // The follow-up questions of the chosen condition, asked in turn.
  await expect(story(page).getByText(/I have a family history of asthma:/)).toBeVisible();
  await choiceButton(page, 'Yes').click();
  await continueButton(page).click();
  await expect(story(page).getByText(/The asthma has been a condition for my/)).toBeVisible();
  await choiceButton(page, 'Mother').click();
  await continueButton(page).click();
  await expect(story(page).getByText(/I was first diagnosed with asthma/)).toBeVisible();
  await choiceButton(page, 'Year').click();
  await slideTo(page, 0.25);
  // The pattern leaves the number open, because it depends on the slider's range, and accepts "1
  // year", "5 years" and "20 years+" alike.
  await expect(card(page).getByText(/^\d+ years?\+?$/)).toBeVisible();
  await continueButton(page).click();
  await expect(story(page).getByText(/complications with my asthma/)).toBeVisible();
  await choiceButton(page, 'No').click();
  // "no" skips the details question: this CONTINUE opens the next pack.
  await continueButton(page).click();

  await expectPack(page, 'Family History');
  await card(page).getByRole('button', { name: 'None of the above' }).click();
  // The list stays on the card but fades, which is how "None of the above" shows as the answer.
  await expect(card(page).getByTestId('multiple-choice-list')).toHaveCSS('opacity', '0.1');
  await continueButton(page).click();

  await expectPack(page, 'Surgical History');
  await choiceButton(page, 'Appendectomy').click();
  // The pack's one question is answered; its follow-up is inserted on the way out.
  await continueButton(page, 'NEXT SECTION').click();
  await expect(story(page).getByText(/My appendectomy procedure ocurred/)).toBeVisible();
  await choiceButton(page, 'Month').click();
  await slideTo(page, 0.25);
  await continueButton(page, 'NEXT SECTION').click();

  await expectPack(page, 'Additional History');
  const answer = card(page).getByRole('textbox', { name: 'Answer' });
  await answer.fill('Allergic to penicillin');
  // Enter submits the free text, and as this is the last pack it leads straight to the summary,
  // without a button.
  await answer.press('Enter');

  const summary = page.getByTestId('triage-summary');
  await expect(summary.getByText('Symptom Summary')).toBeVisible();
  for (const title of [
    'MEDICAL HISTORY',
    'FAMILY HISTORY',
    'SURGICAL HISTORY',
    'ADDITIONAL HISTORY',
  ]) {
    await expect(summary.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(summary.getByText(/Allergic to penicillin/)).toBeVisible();

  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // response.
  const saved = page.waitForResponse((r) => r.url().endsWith('/patient/add/history'));
  await summary.getByRole('button', { name: 'COMPLETE & SEND' }).click();
  const response = await saved;
  expect(response.status()).toBe(200);
  // This is the body the app sent, not the service's reply.
  const body = response.request().postDataJSON() as {
    history: { medicalHistoryMap: { metadata: Record<string, unknown> }; packs: unknown[] };
  };
  // Medical, family, surgical and additional history: follow-up questions join their pack and add
  // none of their own.
  expect(body.history.packs).toHaveLength(4);
  // toMatchObject ignores other keys, so only these answers are pinned: the chosen condition and
  // "Yes" are stored as 'true', "Mother" as 'mother', each in a list.
  expect(body.history.medicalHistoryMap.metadata).toMatchObject({
    medical_history_asthma: ['true'],
    medical_history_asthma_family: ['true'],
    medical_history_asthma_family_member: ['mother'],
  });
  await expect(page.getByTestId('triage-summary')).toHaveCount(0);
});
