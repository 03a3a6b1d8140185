// A symptom story one step off the path, by click and keys: the search narrows as letters are
// typed, a unit waits for its number, sliders answer a tap anywhere on the track, a drag from
// the thumb and the keyboard, the story is left mid-section and found again where it was left
// (sliders still answering), and a photo comes from the file chooser when there is no camera.
import { expect, test } from '../support/fixtures';
import { typeInto } from '../support/typing';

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

// A 1×1 PNG: the photo the patient picks from their files.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

test('search as typed, value and unit, sliders by tap, drag and keys, leaving and resuming', async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  await signIn(page, await newPatient(service.url, 'resume'));
  await chat(page).getByRole('button', { name: 'Start Appointment' }).click();
  await chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
  await expectPack(page, 'Symptoms');

  // The list narrows with each letter, before any search is sent.
  await typeInto(page, card(page).getByLabel('Search for Symptoms'), 'fev');
  await expect(choiceButton(page, 'Fever')).toBeVisible();
  await expect(choiceButton(page, 'Cough')).toHaveCount(0);
  await choiceButton(page, 'Fever').click();
  await expect(choiceButton(page, 'Fever')).toBeChecked();
  await continueButton(page, 'NEXT SECTION').click();
  await expectPack(page, 'Fever');

  // A unit alone is no answer; the number is.
  await choiceButton(page, 'Day').click();
  await expect(choiceButton(page, 'Day')).toBeChecked();
  await expect(continueButton(page)).toBeDisabled();
  await slideTo(page, 0.2);
  await expect(card(page).getByText(/^\d+ days?$/)).toBeVisible();
  await continueButton(page).click();

  // The temperature: a tap on the track, then the keys.
  const slider = card(page).getByRole('slider', { name: 'Answer slider' });
  await expect(slider).toHaveAttribute('aria-valuemin', '97');
  await expect(slider).toHaveAttribute('aria-valuemax', '107');
  await slideTo(page, 0.5);
  await expect(slider).toHaveAttribute('aria-valuenow', '102');
  await expect(slider).toHaveAttribute('aria-valuetext', '102 degrees Fahrenheit');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '103');
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', '107');
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', '97');

  // A drag that starts on the thumb (at the left end) moves it, and never takes the story back.
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 14, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expectPack(page, 'Fever');
  await expect(slider).not.toHaveAttribute('aria-valuenow', '97');
  const temperature = await slider.getAttribute('aria-valuetext');

  // Leave mid-section, then come back by the story card: the answers are there, and the
  // question left is the one asked.
  await page.getByTestId('triage-questions').getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  await chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
  await expectPack(page, 'Fever');
  await expect(story(page).getByText(/^\d+ days?$/)).toBeVisible();
  await expect(story(page).getByText(temperature ?? '')).toBeVisible();
  const again = card(page).getByRole('slider', { name: 'Answer slider' });
  await expect(again).toHaveAttribute('aria-valuetext', temperature ?? '');
  // And the slider still answers a tap, near its low end.
  await slideTo(page, 0.1);
  await expect
    .poll(async () => Number(await again.getAttribute('aria-valuenow')))
    .toBeLessThan(100);
});

test('without a camera the photo question says so, and a photo comes from the files instead', async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  await signIn(page, await newPatient(service.url, 'pick'));
  await chat(page).getByRole('button', { name: 'Start Appointment' }).click();
  await chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
  await expectPack(page, 'Symptoms');
  await typeInto(page, card(page).getByLabel('Search for Symptoms'), 'rash');
  await choiceButton(page, 'Rash').click();
  await continueButton(page, 'NEXT SECTION').click();
  await expectPack(page, 'Rash');
  await choiceButton(page, 'Day').click();
  await slideTo(page, 0.2);
  await continueButton(page).click();
  await typeInto(page, card(page).getByRole('textbox', { name: 'Answer' }), 'left forearm');
  await continueButton(page).click();
  await expect(story(page).getByText(/Here is a photo of the rash/)).toBeVisible();

  // This browser has no camera: the camera says it cannot start, and offers the library.
  await card(page).getByRole('button', { name: 'Take Photo' }).click();
  const camera = page.getByTestId('camera-modal');
  await expect(camera.getByText(/The camera could not start/)).toBeVisible({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await camera.getByRole('button', { name: 'Choose photo' }).click();
  await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: PNG });
  await expect(camera).toHaveCount(0);
  await expect(story(page).getByLabel('Answer picture').last()).toBeVisible({ timeout: 20_000 });
  await continueButton(page).click();
});
