/*
 * Walks a new patient through a symptom story up to a free-text question and answers it with words
 * that describe an emergency. The prompt must appear there just as in the chat, yet the answer
 * must stay in the story and the next question must already be waiting once the prompt is
 * dismissed.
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

test('a red-flag free-text answer in a symptom story shows the prompt, and CONTINUE still moves the story on', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  // A new patient for each run starts with an empty conversation, so no earlier story or message
  // gets in the way.
  await signIn(page, await newPatient(service.url, 'safety-story'));
  await chat(page).getByRole('button', { name: 'Start Appointment' }).click();
  await chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
  await expectPack(page, 'Symptoms');
  const search = card(page).getByLabel('Search for Symptoms');
  await search.fill('skin');
  await search.press('Enter');
  await choiceButton(page, 'Rash').click();
  // The caption is matched exactly, so this also checks that the symptom search ends its section
  // here.
  await continueButton(page, 'NEXT SECTION').click();

  await expectPack(page, 'Rash');
  await choiceButton(page, 'Day').click();
  await slideTo(page, 0.2);
  // The rash pack goes on to its free-text question, so the button reads CONTINUE, the helper's
  // default caption.
  await continueButton(page).click();

  const words = 'my throat is swelling and I can not breathe';
  await card(page).getByRole('textbox', { name: 'Answer' }).fill(words);
  await continueButton(page).click();

  const prompt = page.getByRole('alertdialog', {
    name: 'This could be an emergency. Call 911 now.',
  });
  await expect(prompt).toBeVisible();
  await expect(
    prompt.getByText('Your answer is still part of your symptom story for your physician.'),
  ).toBeVisible();
  // CONTINUE is not pressed again after this: the press that raised the prompt has to have moved
  // the story on by itself.
  await prompt.getByRole('button', { name: /I'm safe, continue/ }).click();
  await expect(prompt).toHaveCount(0);

  // The answer stands in the story and the next question is up.
  await expect(story(page).getByText(words)).toBeVisible();
  await expect(story(page).getByText(/Here is a photo of the rash/)).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Take Photo' })).toBeVisible();
});
