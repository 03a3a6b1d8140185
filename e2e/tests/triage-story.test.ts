import { chromiumArgs, findChromium } from '../support/chromium';
import { expect, test } from '../support/fixtures';

import {
  card,
  chat,
  choiceButton,
  continueButton,
  expectPack,
  newPatient,
  questions,
  sentFrames,
  signIn,
  slideTo,
  story,
} from './triage-journey';

// Chromium's fake camera stands in for the phone's.
test.use({
  permissions: ['camera', 'microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a symptom story: chosen through the search, every kind of question answered, completed and sent', async ({
  page,
  service,
}) => {
  test.setTimeout(180_000);
  const frames = sentFrames(page);
  const patient = await newPatient(service.url, 'story');
  await signIn(page, patient);

  // The action menu starts an appointment; its card opens the story.
  await chat(page).getByRole('button', { name: 'Start Appointment' }).click();
  await chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
  await expectPack(page, 'Symptoms');
  await expect(questions(page).getByText(/What are you experiencing\?/)).toBeVisible();
  await expect(story(page).getByText(/I am experiencing these symptoms:/)).toBeVisible();
  await expect(continueButton(page)).toBeDisabled();
  await expect(card(page).getByRole('button', { name: 'Not sure' })).toHaveCount(0);

  // Search: the list narrows to what the service found, in its order.
  const search = card(page).getByLabel('Search for Symptoms');
  await search.fill('cough');
  await search.press('Enter');
  await expect(choiceButton(page, 'Cough')).toBeVisible();
  await expect(choiceButton(page, 'Fever')).toHaveCount(0);
  await choiceButton(page, 'Cough').click();
  await search.fill('skin');
  await search.press('Enter');
  await expect(choiceButton(page, 'Rash')).toBeVisible();
  // Cough is hidden by this search and stays chosen.
  await expect(choiceButton(page, 'Cough')).toHaveCount(0);
  await choiceButton(page, 'Rash').click();
  await expect(story(page).getByText('cough, rash')).toBeVisible();
  await card(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(choiceButton(page, 'Fever')).toBeVisible();
  await expect(choiceButton(page, 'Cough')).toBeVisible();
  await expect(story(page).getByText('cough, rash')).toBeVisible();
  await continueButton(page, 'NEXT SECTION').click();

  // Cough: value and unit.
  await expectPack(page, 'Cough');
  await expect(card(page).getByText('--- day')).toBeVisible();
  await choiceButton(page, 'Week').click();
  // A unit alone is no answer yet: the story waits for the number.
  await expect(continueButton(page)).toBeDisabled();
  await slideTo(page, 0.1);
  await expect(card(page).getByText(/^\d+ weeks?\+?$/)).toBeVisible();
  await continueButton(page).click();

  // Single choice, then the multiple choice its answer asks for.
  await choiceButton(page, 'Wet, bringing up phlegm').click();
  await continueButton(page).click();
  await expect(story(page).getByText(/The phlegm I cough up is/)).toBeVisible();
  await card(page).getByRole('button', { name: 'None of the above' }).click();
  await expect(card(page).getByTestId('multiple-choice-list')).toHaveCSS('opacity', '0.1');
  await choiceButton(page, 'Green').click();
  await choiceButton(page, 'Yellow').click();
  await expect(story(page).getByText('green, yellow')).toBeVisible();
  await continueButton(page).click();

  // "Not sure" fades the control and still lets the story move on.
  await expect(story(page).getByText(/My cough is worst/)).toBeVisible();
  await card(page).getByRole('button', { name: 'Not sure' }).click();
  await expect(card(page).getByTestId('answer-control')).toHaveCSS('opacity', '0.1');
  await expect(story(page).getByText(/\(Not sure\)/)).toBeVisible();
  await continueButton(page).click();

  // Slider.
  await expect(card(page).getByText('--- point')).toBeVisible();
  await slideTo(page, 0.5);
  await expect(card(page).getByText(/^\d+ points?\+?$/)).toBeVisible();
  await continueButton(page).click();

  // Video through the fake camera: a still, a short recording, then the upload.
  await expect(story(page).getByText(/Here is a short video of me coughing/)).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Not sure' })).toHaveCount(0);
  await card(page).getByRole('button', { name: 'Record Video' }).click();
  const camera = page.getByTestId('video-camera');
  await expect(camera.getByText('00:00')).toBeVisible();
  await camera.getByRole('button', { name: 'Start recording' }).click();
  await expect(camera.getByText('00:02')).toBeVisible({ timeout: 10_000 });
  await camera.getByRole('button', { name: 'Stop recording' }).click();
  await expect(camera).toHaveCount(0);
  await expect(card(page).getByRole('button', { name: 'Record Video' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(story(page).getByLabel('Answer picture').last()).toBeVisible();
  await continueButton(page).click();

  // Free text: the keyboard's submit key moves on by itself, here handing the pack over.
  const answer = card(page).getByRole('textbox', { name: 'Answer' });
  await answer.fill('Worse when I lie down');
  await answer.press('Enter');

  // Rash: value and unit, then the body location asked as free text.
  await expectPack(page, 'Rash');
  await choiceButton(page, 'Day').click();
  await slideTo(page, 0.2);
  await continueButton(page).click();
  await card(page).getByRole('textbox', { name: 'Answer' }).fill('left forearm');
  await continueButton(page).click();

  // A photo from the fake camera: the answer arrives once uploaded and granted.
  await expect(story(page).getByText(/Here is a photo of the rash/)).toBeVisible();
  await card(page).getByRole('button', { name: 'Take Photo' }).click();
  await page.getByTestId('camera-modal').getByRole('button', { name: 'Take photo' }).click();
  await expect(page.getByTestId('camera-modal')).toHaveCount(0);
  await expect(story(page).getByLabel('Answer picture').last()).toBeVisible({
    timeout: 20_000,
  });
  await continueButton(page).click();

  await choiceButton(page, 'Itchy').click();
  await continueButton(page).click();
  // "spreading" was not chosen: its follow-up is skipped.
  await expect(story(page).getByText(/Recently I have/)).toBeVisible();
  await choiceButton(page, 'Used a new soap or lotion').click();
  await continueButton(page).click();
  await card(page).getByRole('textbox', { name: 'Answer' }).fill('No fever');
  await continueButton(page, 'NEXT SECTION').click();

  // The service says the story is complete: the summary shows every pack.
  const summary = page.getByTestId('triage-summary');
  await expect(summary.getByText('Symptom Summary')).toBeVisible({ timeout: 15_000 });
  for (const title of ['SYMPTOMS', 'COUGH', 'RASH']) {
    await expect(summary.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(summary.getByText(/Worse when I lie down/)).toBeVisible();
  await expect(summary.getByText('(Not sure)')).toBeVisible();

  await summary.getByRole('button', { name: 'COMPLETE & SEND' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  await expect(chat(page).getByRole('button', { name: 'VIEW SYMPTOM STORY' }).last()).toBeVisible({
    timeout: 15_000,
  });

  const updates = frames.filter((f) => f.requestType === 'TriageUpdate');
  const last = updates[updates.length - 1] as {
    payload: { pingPhysician: boolean; triageInfo: { complete: boolean; packs: unknown[] } };
  };
  expect(last.payload.pingPhysician).toBe(true);
  expect(last.payload.triageInfo.complete).toBe(true);
  expect(last.payload.triageInfo.packs).toHaveLength(3);
});
