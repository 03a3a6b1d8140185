// The console's pages. Every value from outside (patient text, names, answers) goes through
// `html`, which escapes it; links are built from ids only.
import { RED_FLAG_LABELS, type RedFlagCategory } from '@ondaris/safety';
import { html, segment, type SafeHtml } from './html.ts';
import { CLINIC, page, type Viewer } from './layout.ts';
import {
  MEDIA_PATH,
  type Answer,
  type HistorySection,
  type IndicatorRow,
  type PackSummary,
} from './story-summary.ts';

export interface PatientView {
  username: string;
  name: string;
  version: string;
}

export interface MessageView {
  id: number;
  author: string;
  content: string;
  type: string;
  visibility: string;
  timestamp: number;
  /** Kinds of emergency the patient's words may describe. */
  redFlags?: readonly RedFlagCategory[];
  /** Kinds of emergency whose signs the words hold but that were judged past, hedged or someone else's. */
  checkSoon?: readonly RedFlagCategory[];
}

export interface StoryView {
  triageID: string;
  complete: boolean;
  createdMs?: number;
}

export interface NotesView {
  opinionID: string;
  diagnosis: string;
  nextSteps: string;
  returnPrecautions: string;
}

const convoUrl = (convoID: string, rest = '') =>
  `${CLINIC}/conversations/${segment(convoID)}${rest}`;

function time(nanos: number): SafeHtml {
  const ms = Math.floor(nanos / 1_000_000);
  if (!Number.isFinite(ms) || ms <= 0) return html``;
  const iso = new Date(ms).toISOString();
  return html`<time datetime="${iso}">${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC</time>`;
}

export function signInPage(options: { csrf: string; username?: string; error?: string }): string {
  return page({
    title: 'Physician sign-in',
    body: html`<section class="card narrow">
      <h1>Physician sign-in</h1>
      ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''}
      <form method="post" action="${CLINIC}/sign-in">
        <input type="hidden" name="_csrf" value="${options.csrf}" />
        <label
          >User name
          <input
            name="username"
            type="email"
            autocomplete="username"
            required
            value="${options.username ?? ''}"
        /></label>
        <label
          >Password <input name="password" type="password" autocomplete="current-password" required
        /></label>
        <button type="submit">Sign in</button>
      </form>
    </section>`,
  });
}

export interface ConversationRow {
  convoID: string;
  patient: PatientView;
  unread: number;
  /** Sent symptom stories that no doctor notes answer yet. */
  storiesAwaiting: number;
  /** Kinds of emergency the patient's messages may describe; such conversations come first. */
  redFlags: readonly RedFlagCategory[];
}

const flagNames = (categories: readonly RedFlagCategory[]): string =>
  categories.map((c) => RED_FLAG_LABELS[c]).join(', ');

export function conversationsPage(viewer: Viewer, rows: ConversationRow[]): string {
  return page({
    title: 'Conversations',
    viewer,
    body: html`<section class="card">
      <h1>Your patients</h1>
      ${
        rows.length === 0
          ? html`<p>No patient has you as their physician yet.</p>`
          : html`<ul class="conversations">
              ${rows.map(
                (r) =>
                  html`<li
                    class="${r.unread > 0 ? 'unread' : ''}${r.redFlags.length > 0 ? ' red-flag' : ''}"
                  >
                    <a href="${convoUrl(r.convoID)}">${r.patient.name}</a>
                    <span class="muted">${r.patient.username}</span>
                    ${r.redFlags.length > 0 ? html`<span class="badge red-flag-badge" title="A message may describe an emergency">Red flag: ${flagNames(r.redFlags)}</span>` : ''}
                    ${r.unread > 0 ? html`<span class="badge" title="Unread messages">${r.unread} new</span>` : ''}
                    ${r.storiesAwaiting > 0 ? html`<span class="badge story" title="Sent symptom stories without doctor notes">story awaiting notes</span>` : ''}
                  </li>`,
              )}
            </ul>`
      }
    </section>`,
  });
}

const AUTHOR_CLASS = { patient: 'from-patient', doctor: 'from-doctor', aven: 'from-aven' };

function visibilityLabel(visibility: string, patient: PatientView, viewer: Viewer): string {
  if (visibility === 'all') return 'everyone';
  if (visibility === 'none') return 'service only';
  if (visibility === viewer.username) return 'only you';
  if (visibility === patient.username) return 'only the patient';
  return `only ${visibility}`;
}

/** The pharmacy a patient's command names, if it is a pharmacy choice. */
export function pharmacyOf(content: string): string | undefined {
  const match = /^pharmacy pharmacyName="([\s\S]*)"$/.exec(content);
  return match?.[1];
}

function commandText(content: string): string {
  const pharmacy = pharmacyOf(content);
  if (pharmacy !== undefined) return `Chose the pharmacy: ${pharmacy}`;
  const word = content.split(' ')[0];
  if (word === 'triage') return 'Asked for an appointment';
  if (word === 'start') return 'Opened the conversation';
  return `Command: ${content}`;
}

function picture(convoID: string, mediaPath: string, alt: string): SafeHtml {
  if (!MEDIA_PATH.test(mediaPath)) return html`<span class="muted">(picture unavailable)</span>`;
  const src = convoUrl(convoID, `/media/${segment(mediaPath)}`);
  return html`<a href="${src}" target="_blank" rel="noopener"
    ><img src="${src}" alt="${alt}" class="thumb"
  /></a>`;
}

function messageBody(m: MessageView, convoID: string): SafeHtml {
  const t = m.type;
  if (m.type === 'command') return html`<em>${commandText(m.content)}</em>`;
  if (t === 'image') return picture(convoID, m.content, 'Photo from the patient');
  if (t.includes('triage')) {
    const status = t === 'triage-complete' ? 'complete' : 'in progress';
    return html`Symptom story card (${status}) ·
      <a href="${convoUrl(convoID, `/stories/${segment(m.content)}`)}">Review the story</a>`;
  }
  if (t === 'opinion')
    return html`Doctor notes card · <a href="#notes-${m.content}">See the notes</a>`;
  if (t === 'prescription' || t === 'referral') {
    const title = t === 'prescription' ? 'Prescription' : 'Referral';
    return html`${title} card ${picture(convoID, m.content, title)}`;
  }
  if (t === 'pharmacyPicker')
    return html`Pharmacy choice asked: “Sounds good! Your prescription will be sent to ${m.content}”`;
  if (t === 'actions') return html`Action menu: ${m.content}`;
  if (t === 'aven-history') return html`Medical history card`;
  return html`${m.content}`;
}

/** The message list; also served alone so the page can refresh it as messages arrive. */
export function messageList(
  convoID: string,
  messages: MessageView[],
  patient: PatientView,
  viewer: Viewer,
): SafeHtml {
  return html`<ol id="messages" class="messages" aria-label="Messages">
    ${messages.map((m) => {
      const who =
        m.author === patient.username
          ? 'patient'
          : m.author === viewer.username
            ? 'doctor'
            : 'aven';
      const name =
        who === 'patient'
          ? patient.name
          : who === 'doctor'
            ? `You (${viewer.name})`
            : m.author === 'aven'
              ? 'Aven'
              : m.author;
      const flags = m.redFlags ?? [];
      const toCheck = m.checkSoon ?? [];
      return html`<li
        class="message ${AUTHOR_CLASS[who]}${m.visibility === 'none' ? ' hidden-message' : ''}${flags.length > 0 ? ' red-flag' : ''}${toCheck.length > 0 ? ' check-soon' : ''}"
        data-id="${m.id}"
      >
        <div class="meta">
          <strong>${name}</strong> ${time(m.timestamp)}
          <span class="visibility">${visibilityLabel(m.visibility, patient, viewer)}</span>
          ${flags.length > 0 ? html`<strong class="red-flag-label" data-categories="${flags.join(' ')}">Red flag: ${flagNames(flags)}</strong>` : ''}
          ${toCheck.length > 0 ? html`<span class="check-soon-label" data-categories="${toCheck.join(' ')}" title="Signs of an emergency, judged past, hedged or about someone else">Check soon: ${flagNames(toCheck)}</span>` : ''}
        </div>
        <div class="content">${messageBody(m, convoID)}</div>
      </li>`;
    })}
  </ol>`;
}

export interface ConversationPageData {
  convoID: string;
  patient: PatientView;
  messages: MessageView[];
  stories: StoryView[];
  notes: NotesView[];
  pharmacy?: string;
}

function csrfField(viewer: Viewer): SafeHtml {
  return html`<input type="hidden" name="_csrf" value="${viewer.csrf}" />`;
}

function notesForm(viewer: Viewer, convoID: string, stories: StoryView[], triageID?: string) {
  return html`<form
    method="post"
    action="${convoUrl(convoID, '/notes')}"
    class="stack"
    id="notes-form"
  >
    ${csrfField(viewer)}
    ${
      stories.length > 0
        ? html`<label
            >Symptom story
            <select name="triageID">
              <option value="">(none)</option>
              ${stories.map(
                (s) =>
                  html`<option
                    value="${s.triageID}"
                    ${s.triageID === triageID ? html` selected` : ''}
                  >
                    ${s.complete ? 'Complete' : 'In progress'} story ${s.triageID.slice(0, 8)}
                  </option>`,
              )}
            </select></label
          >`
        : ''
    }
    <label
      >Diagnosis <textarea name="diagnosis" required maxlength="5000" rows="2"></textarea>
    </label>
    <label
      >Next steps <textarea name="nextSteps" required maxlength="5000" rows="3"></textarea>
    </label>
    <label
      >Return precautions
      <textarea name="returnPrecautions" required maxlength="5000" rows="2"></textarea>
    </label>
    <button type="submit">Send doctor notes</button>
  </form>`;
}

export function conversationPage(viewer: Viewer, data: ConversationPageData): string {
  const { convoID, patient } = data;
  return page({
    title: patient.name,
    viewer,
    liveConvoID: convoID,
    body: html`<nav class="crumbs"><a href="${CLINIC}/conversations">All patients</a></nav>
      <section class="card">
        <h1>${patient.name}</h1>
        <p class="muted">
          ${patient.username} · plan ${patient.version} ·
          <a href="${convoUrl(convoID, '/history')}">Medical history</a>
        </p>
        ${messageList(convoID, data.messages, patient, viewer)}
        <p id="typing" class="typing" hidden>${patient.name} is typing…</p>
        <form
          method="post"
          action="${convoUrl(convoID, '/messages')}"
          class="composer"
          id="composer-form"
        >
          ${csrfField(viewer)}
          <label class="grow"
            >Message
            <textarea name="content" id="composer" required maxlength="20000" rows="3"></textarea>
          </label>
          <label
            >Shown to
            <select name="visibility">
              <option value="all">the patient and you</option>
              <option value="doctor">only you (a note)</option>
            </select>
          </label>
          <button type="submit">Send</button>
        </form>
      </section>
      <section class="card">
        <h2>Symptom stories</h2>
        ${
          data.stories.length === 0
            ? html`<p class="muted">No symptom story yet.</p>`
            : html`<ul>
                ${data.stories.map(
                  (s) =>
                    html`<li>
                      <a href="${convoUrl(convoID, `/stories/${segment(s.triageID)}`)}"
                        >Story ${s.triageID.slice(0, 8)}</a
                      >
                      · ${s.complete ? 'complete' : 'in progress'}
                    </li>`,
                )}
              </ul>`
        }
      </section>
      <section class="card">
        <h2>Doctor notes</h2>
        ${data.notes.map(
          (n) =>
            html`<article class="notes" id="notes-${n.opinionID}">
              <h3>Diagnosis</h3>
              <p>${n.diagnosis}</p>
              <h3>Next steps</h3>
              <p>${n.nextSteps}</p>
              <h3>Return precautions</h3>
              <p>${n.returnPrecautions}</p>
            </article>`,
        )}
        ${notesForm(viewer, convoID, data.stories)}
      </section>
      <section class="card">
        <h2>Prescriptions and referrals</h2>
        <p>
          Pharmacy:
          ${data.pharmacy ? html`<strong id="pharmacy-choice">${data.pharmacy}</strong>` : html`<span class="muted">not chosen yet</span>`}
        </p>
        <form method="post" action="${convoUrl(convoID, '/pharmacy')}" class="inline">
          ${csrfField(viewer)}
          <button type="submit">Ask for the pharmacy choice</button>
        </form>
        <form
          method="post"
          action="${convoUrl(convoID, '/documents')}"
          enctype="multipart/form-data"
          class="stack"
        >
          ${csrfField(viewer)}
          <label
            >Kind
            <select name="kind">
              <option value="prescription">Prescription</option>
              <option value="referral">Referral</option>
            </select>
          </label>
          <label
            >Document picture <input type="file" name="document" accept="image/*" required
          /></label>
          <button type="submit">Post the document</button>
        </form>
      </section>`,
  });
}

function answerHtml(convoID: string, answer: Answer): SafeHtml {
  switch (answer.kind) {
    case 'unanswered':
      return html`<span class="muted">(unanswered)</span>`;
    case 'text':
      return html`<strong>${answer.text}</strong>`;
    case 'body':
      return html`<strong>${answer.where}</strong>`;
    case 'photo':
      return picture(convoID, answer.mediaPath, 'Photo answer');
    case 'video':
      return html`${picture(convoID, answer.thumbPath, 'Video still')}
        <a
          href="${convoUrl(convoID, `/media/${segment(answer.videoPath)}`)}"
          target="_blank"
          rel="noopener"
          >Play the video</a
        >`;
  }
}

function indicatorTable(rows: IndicatorRow[]): SafeHtml {
  if (rows.length === 0) return html`<p class="muted">The indicator map is empty.</p>`;
  return html`<table class="indicators">
    <thead>
      <tr>
        <th>Entry</th>
        <th>Present</th>
        <th>Values</th>
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (r) =>
          html`<tr>
            <th scope="row">${r.name}</th>
            <td>${r.present ? 'yes' : 'no'}</td>
            <td>
              ${
                r.values.length === 0
                  ? html`<span class="muted">—</span>`
                  : html`<ul>
                      ${r.values.map(
                        (v) =>
                          html`<li>
                            <code>${v.key}</code
                            >${v.values.length ? html`: ${v.values.join(', ')}` : ''}
                          </li>`,
                      )}
                    </ul>`
              }
            </td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

export interface StoryPageData {
  convoID: string;
  patient: PatientView;
  story: StoryView;
  packs: PackSummary[];
  indicators: IndicatorRow[];
  stories: StoryView[];
}

export function storyPage(viewer: Viewer, data: StoryPageData): string {
  const { convoID } = data;
  return page({
    title: `Symptom story of ${data.patient.name}`,
    viewer,
    body: html`<nav class="crumbs">
        <a href="${CLINIC}/conversations">All patients</a> ›
        <a href="${convoUrl(convoID)}">${data.patient.name}</a>
      </nav>
      <section class="card">
        <h1>Symptom story</h1>
        <p class="muted">
          ${data.story.complete ? 'Complete: sent by the patient.' : 'In progress: the patient has not sent it yet.'}
        </p>
        ${data.packs.map(
          (p) =>
            html`<section class="pack">
              <h2>${p.title}</h2>
              ${
                p.items.length === 0
                  ? html`<p class="muted">Nothing asked in this pack.</p>`
                  : html`<ul class="sentences">
                      ${p.items.map(
                        (i) => html`<li>${i.before}${answerHtml(convoID, i.answer)}${i.after}</li>`,
                      )}
                    </ul>`
              }
            </section>`,
        )}
      </section>
      <section class="card">
        <h2>Indicator map</h2>
        ${indicatorTable(data.indicators)}
      </section>
      <section class="card">
        <h2>Write doctor notes</h2>
        ${notesForm(viewer, convoID, data.stories, data.story.triageID)}
      </section>`,
  });
}

export function historyPage(
  viewer: Viewer,
  convoID: string,
  patient: PatientView,
  sections: HistorySection[] | undefined,
  questionnaire: PackSummary[],
): string {
  const titles = { personal: 'Personal', family: 'Family', other: 'Other' };
  return page({
    title: `Medical history of ${patient.name}`,
    viewer,
    body: html`<nav class="crumbs">
        <a href="${CLINIC}/conversations">All patients</a> ›
        <a href="${convoUrl(convoID)}">${patient.name}</a>
      </nav>
      <section class="card">
        <h1>Medical history</h1>
        ${
          sections === undefined
            ? html`<p class="muted">The patient has not saved a medical history yet.</p>`
            : sections.map(
                (s) =>
                  html`<section class="history">
                    <h2>${titles[s.key]}</h2>
                    ${
                      s.items.length === 0
                        ? html`<p class="muted">Nothing recorded.</p>`
                        : html`<ul>
                            ${s.items.map(
                              (i) =>
                                html`<li>
                                  <strong>${i.title}</strong>:
                                  ${i.present ? 'yes' : 'no'}${
                                    i.questions.some((q) => q.answer !== '')
                                      ? html`<ul>
                                          ${i.questions
                                            .filter((q) => q.answer !== '')
                                            .map(
                                              (q) =>
                                                html`<li>
                                                  ${q.copy} <strong>${q.answer}</strong>
                                                </li>`,
                                            )}
                                        </ul>`
                                      : ''
                                  }
                                </li>`,
                            )}
                          </ul>`
                    }
                  </section>`,
              )
        }
        ${
          questionnaire.length > 0
            ? html`<h2>Answers of the history questionnaire</h2>
                ${questionnaire.map(
                  (p) =>
                    html`<section class="pack">
                      <h3>${p.title}</h3>
                      <ul class="sentences">
                        ${p.items.map(
                          (i) =>
                            html`<li>${i.before}${answerHtml(convoID, i.answer)}${i.after}</li>`,
                        )}
                      </ul>
                    </section>`,
                )}`
            : ''
        }
      </section>`,
  });
}
