/*
 * Checks the chat from the patient's side in two journeys. The first signs in as the demo patient,
 * sends a message from the chat, moves between chat and dashboard by button and by drag, and sends
 * again from the dashboard. The second needs doctor notes to exist, so a helper creates a patient
 * over HTTP, writes the notes directly into the service's SQLite file and returns the credentials
 * to sign in with. That order matters: the rows must be in place before the patient's page loads
 * the conversation.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { dragDown } from '../support/gestures';
import { postJson } from '../support/requests';
import { dismissNotices, logIn } from '../support/sign-in';

// The service's demo patient (service/src/config.ts defaults).
const DEMO = { username: 'demo@ondaris.test', password: 'Ondaris2026' };

/**
 * Scopes lookups to the chat pane, since the dashboard has a composer of its own and texts may
 * appear in both. The locator is resolved afresh at each use, so it survives re-rendering.
 */
const chat = (page: Page) => page.getByTestId('chat-pane');

test('the demo patient chats: the conversation loads, a message is acknowledged and shown, the dashboard opens and closes', async ({
  page,
}) => {
  await logIn(page, DEMO);
  await dismissNotices(page);

  // The conversation loads: the header names the doctor and the list shows the assistant.
  await expect(chat(page).getByText('ONDARIS CONCIERGE')).toBeVisible();
  await expect(chat(page).getByTestId('message-list')).toBeVisible({ timeout: 15_000 });
  await expect(chat(page).getByText('Aven', { exact: true }).first()).toBeVisible();
  await expect(chat(page).getByText('Free Version')).toHaveCount(0);

  // Send a message: the composer empties at once and the service's state shows it.
  const text = `Hello from the journey ${Date.now()}`;
  const composer = page.getByTestId('chat-composer');
  await composer.getByRole('textbox', { name: 'Message' }).fill(text);
  await composer.getByRole('button', { name: 'Send message' }).click();
  await expect(composer.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  // The timestamp in the text keeps it unique to this run. Messages left in the demo account by
  // earlier runs would otherwise match too, and a locator that matches several elements fails this
  // assertion.
  await expect(chat(page).getByText(text)).toBeVisible();
  // Acknowledged: no time-out alert once the 5 seconds have passed.
  await page.waitForTimeout(5_500);
  // A count of zero is satisfied the moment it is checked, so this proves something only because
  // the wait before it is longer than the time-out.
  await expect(page.getByText('Connection Timeout: Message')).toHaveCount(0);

  // Dashboard and back by the header icons.
  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  const dashboard = page.getByTestId('dashboard');
  await expect(dashboard.getByText('How are you feeling today?')).toBeInViewport();
  // The greeting depends on the time of day, so the pattern accepts all three forms but still
  // requires the patient's first name.
  await expect(dashboard.getByText(/^Good (morning|afternoon|evening) Dana$/)).toBeInViewport();
  await expect(dashboard.getByText('Reminder: Influenza Season')).toBeInViewport();
  await expect(dashboard.getByRole('button', { name: 'PROFILE' })).toBeInViewport();
  await dashboard.getByRole('button', { name: 'Show chat' }).click();
  await expect(chat(page).getByText(text)).toBeInViewport();

  // Dragging the dashboard: 40 points snap back, 60 open the chat.
  const drag = async (distance: number) => {
    // Each drag starts from the chat, because this button is looked up in the chat pane. A caller
    // that is still on the dashboard has to return to the chat first.
    await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
    const greeting = dashboard.getByRole('heading', { name: /^Good / });
    await expect(greeting).toBeInViewport();
    // Being in the viewport is already true when only part of the heading shows, so the pause lets
    // the pane settle before the drag measures from it. The longer pause after the drag leaves
    // time for the snap back or the opening to finish.
    await page.waitForTimeout(800);
    await dragDown(page, greeting, distance);
    await page.waitForTimeout(1200);
  };
  await drag(40);
  await expect(dashboard.getByText('How are you feeling today?')).toBeInViewport();
  // After 40 points the chat's header button is absent, which shows that the dashboard stayed in
  // front. The 60 point drag below expects the same button in view, so the threshold lies between
  // the two distances.
  await expect(chat(page).getByRole('button', { name: 'Show dashboard' })).toHaveCount(0);
  await dashboard.getByRole('button', { name: 'Show chat' }).click();
  await drag(60);
  await expect(chat(page).getByRole('button', { name: 'Show dashboard' })).toBeInViewport();

  // Sending from the dashboard's composer brings the chat to the front.
  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  const second = `From the dashboard ${Date.now()}`;
  const dashComposer = page.getByTestId('dashboard-composer');
  // A tap on the field still reaches it, though touches on the greeting area start drags.
  await dashComposer.getByRole('textbox', { name: 'Message' }).click();
  // These keys go to whichever element has focus, so the text reaches the field only if the
  // preceding click really focused it. Using fill would set the value without proving that.
  await page.keyboard.type(second);
  await dashComposer.getByRole('button', { name: 'Send message' }).click();
  await expect(chat(page).getByText(second)).toBeInViewport();
  await expect(composer.getByRole('textbox', { name: 'Message' })).toHaveValue('');
});

// The physician's side has no front door yet, so the notes and their card are written into
// the service's database before the patient signs in.
interface SqliteDatabase {
  /**
   * Values bind to the question marks of the statement by position, so the argument order must
   * follow the column list.
   */
  prepare(sql: string): { run(...params: unknown[]): unknown };
  pragma(text: string): unknown;
  close(): void;
}
type SqliteOpen = new (file: string) => SqliteDatabase;

/**
 * Creates a new patient whose conversation already holds one set of doctor notes, and returns the
 * login. It needs the service running on the given data folder, because the account and
 * conversation come from its HTTP routes and the rest from its database file.
 */
async function patientWithNotes(baseURL: string, dataDir: string) {
  const username = `notes-${Date.now()}@ondaris.test`;
  const password = 'Journey-notes-1';
  await postJson(baseURL, '/patient/create', {
    username,
    password,
    firstName: 'Nell',
    lastName: 'Notes',
  });
  const login = await postJson(baseURL, '/patient/login', { username, password });
  // The conversation's ID is needed as the key for the rows written below, so this pull has to
  // come before the database is opened.
  const pulled = await postJson(baseURL, '/conversation/pull', {}, String(login.bearerToken));
  const convoID = String((pulled.convo as { convoID: string }).convoID);

  // Resolves the SQLite driver from the service's own dependencies rather than from this package.
  // The path is built from the working directory, so the tests must be run from a folder that sits
  // beside the service folder.
  const open = createRequire(join(process.cwd(), '..', 'service', 'package.json'))(
    'better-sqlite3',
  ) as SqliteOpen;
  const db = new open(join(dataDir, 'ondaris.sqlite'));
  try {
    // The running service uses the same file. With this setting a write waits up to five seconds
    // for a lock to clear instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const now = Date.now();
    // This ID ties the two inserts together: it is the key of the opinions row and also the whole
    // content of the chat message, whose type is 'opinion'. If they differed, the card would point
    // at notes that do not exist.
    const opinionID = `journey${now}`;
    const info = {
      diagnosis: 'Seasonal allergic rhinitis',
      nextSteps: 'Take an antihistamine each morning for two weeks.',
      returnPrecautions: 'Come back if you develop a fever.',
      doctorInfo: {
        firstName: 'Nora',
        lastName: 'Vale',
        qualification: 'MD',
        specialty: 'Family Medicine',
        profilePic: 'DrVale.png',
      },
    };
    db.prepare(
      'INSERT INTO opinions (id, convo_id, info, created_ms, updated_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(opinionID, convoID, JSON.stringify(info), now, now);
    db.prepare(
      'INSERT INTO messages (convo_id, author, content, type, visibility, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(convoID, 'aven', opinionID, 'opinion', 'all', now);
    // A doctor of the roster, so sign-in has no default doctor to add.
    db.prepare(
      'UPDATE conversations SET doctor_username = (SELECT username FROM doctors ORDER BY sort_order LIMIT 1) WHERE id = ?',
    ).run(convoID);
  } finally {
    // Closes the second connection even when an insert throws, so a failed setup does not keep the
    // database file open.
    db.close();
  }
  return { username, password };
}

test('doctor notes open from their card and lead back to the conversation', async ({
  page,
  service,
}) => {
  const patient = await patientWithNotes(service.url, service.dataDir);
  await logIn(page, patient);
  await dismissNotices(page);

  const card = chat(page).getByText(
    'The physicians have completed your symptom review. Please find the doctor notes here:',
  );
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The new patient has exactly one notes card, so the button needs no first or last to pick it
  // out.
  await chat(page).getByRole('button', { name: 'VIEW DOCTOR NOTES' }).click();

  const notes = page.getByTestId('doctor-note');
  await expect(notes).toBeVisible();
  await expect(notes.getByText('Doctor Note')).toBeVisible();
  await expect(notes.getByText('PHYSICIAN NOTES')).toBeVisible();
  await expect(notes.getByText('Nora Vale, MD', { exact: false })).toBeVisible();
  // The row stores "Family Medicine". With exact set to false the match ignores case and accepts
  // part of a longer text, so it holds whether the capitals are in the text or come from styling.
  await expect(notes.getByText('FAMILY MEDICINE', { exact: false })).toBeVisible();
  await expect(notes.getByText('DIAGNOSIS')).toBeVisible();
  await expect(notes.getByText('Seasonal allergic rhinitis')).toBeVisible();
  await expect(notes.getByText('NEXT STEPS')).toBeVisible();
  await expect(notes.getByText('RETURN PRECAUTIONS')).toBeVisible();
  await expect(notes.getByText('Come back if you develop a fever.')).toBeVisible();

  await notes.getByRole('button', { name: 'Back' }).click();
  // The card is looked up again here, and it must be within the visible area, not merely present
  // in the list, after leaving the notes.
  await expect(card).toBeInViewport();
});
