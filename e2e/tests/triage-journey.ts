// Steps shared by the symptom-story and medical-history journeys: a fresh patient whose empty
// conversation gets Aven's welcome (with the action menu and the medical-history card), the
// sign-in, and small reads of the triage scene.
import { expect, type Page } from '@playwright/test';

import { postJson } from '../support/requests';
import { dismissNotices, logIn } from '../support/sign-in';

export interface Patient {
  username: string;
  password: string;
}

/** A patient created through the service's own front door, with an empty conversation. */
export async function newPatient(baseURL: string, tag: string): Promise<Patient> {
  const username = `${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@ondaris.test`;
  const password = 'Journey-triage-1';
  await postJson(baseURL, '/patient/create', {
    username,
    password,
    firstName: 'Tess',
    lastName: 'Triage',
  });
  return { username, password };
}

export async function signIn(page: Page, patient: Patient) {
  await logIn(page, patient);
  await dismissNotices(page);
}

export const chat = (page: Page) => page.getByTestId('chat-pane');
export const questions = (page: Page) => page.getByTestId('triage-questions');
export const card = (page: Page) => page.getByTestId('question-card');
export const story = (page: Page) => page.getByTestId('story-list');

/** The button under the question card, by its caption. */
export const continueButton = (page: Page, caption: 'CONTINUE' | 'NEXT SECTION' = 'CONTINUE') =>
  card(page).getByRole('button', { name: caption, exact: true });

/** A choice of the active question: a radio button of a single choice, else a checkbox. */
export const choiceButton = (page: Page, text: string) =>
  card(page)
    .getByRole('radio', { name: text, exact: true })
    .or(card(page).getByRole('checkbox', { name: text, exact: true }));

/** Waits for the scene header's title (the active pack). */
export async function expectPack(page: Page, title: string) {
  await expect(questions(page).getByRole('heading').getByText(title, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

/** Clicks the answer slider at a fraction of its width. */
export async function slideTo(page: Page, fraction: number) {
  const slider = card(page).getByLabel('Answer slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider on the card');
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/** The text frames the app wrote on its conversation socket, parsed. */
export function sentFrames(page: Page): Record<string, unknown>[] {
  const frames: Record<string, unknown>[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (event) => {
      if (typeof event.payload !== 'string') return;
      try {
        frames.push(JSON.parse(event.payload) as Record<string, unknown>);
      } catch {
        // not a JSON frame
      }
    });
  });
  return frames;
}
