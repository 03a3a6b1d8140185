// The console's pages. Every value from outside (patient text, names, answers) goes through
// `html`, which escapes it; links are built from ids only.
import { RED_FLAG_LABELS, type RedFlagCategory } from '@ondaris/safety';
import { html, segment, type SafeHtml } from './html.ts';
import { CLINIC, page, type Viewer } from './layout.ts';
import {
  MEDIA_PATH,
  type Answer,
  type ClinicalSummary,
  type HistorySection,
  type PackSummary,
} from './story-summary.ts';

/**
 * `username` is the key: `messageList` and `visibilityLabel` compare it with a message's author
 * and visibility to recognise the patient. `name` and `facts` are printed as they come, so they
 * may hold free text but must not be used for comparisons.
 */
export interface PatientView {
  username: string;
  name: string;
  version: string;
  /** Age, sex, e-mail and plan in one line, e.g. "37 · F · maya@example.com · Subscription". */
  facts: string;
  birthDate?: string;
}

/**
 * The meaning of `content` depends on `type`: a command line for `command`, a media path for
 * `image`, `prescription` and `referral`, a story id for the triage cards, a notes id for
 * `opinion`, and otherwise words to print. `messageBody` chooses the reading, so a new card type
 * needs a branch there or its raw content is shown.
 */
export interface MessageView {
  id: number;
  author: string;
  content: string;
  type: string;
  visibility: string;
  /**
   * In nanoseconds, unlike the `createdMs` fields of the other views; `time` brings it down to
   * milliseconds before making a date.
   */
  timestamp: number;
  /** Kinds of emergency the patient's words may describe. */
  redFlags?: readonly RedFlagCategory[];
  /** Kinds of emergency whose signs the words hold but that were judged past, hedged or someone else's. */
  checkSoon?: readonly RedFlagCategory[];
}

export interface StoryView {
  /**
   * Ties a story to its notes: it is the option value in `notesForm`, the key of the lookup in
   * `notesList` and the last part of the story's link.
   */
  triageID: string;
  complete: boolean;
  createdMs?: number;
  /** Doctor notes answer it. */
  answered?: boolean;
}

export interface NotesView {
  /**
   * Becomes the element id `notes-<opinionID>` in `notesList`, which the "See the notes" link of
   * an `opinion` message points to.
   */
  opinionID: string;
  diagnosis: string;
  nextSteps: string;
  returnPrecautions: string;
  createdMs?: number;
  /** The story the notes answer. */
  triageID?: string;
  doctorName?: string;
}

/** A story as the physician names it: by when it began, never by its id. */
export function storyName(story: StoryView): string {
  // A missing or zero time leaves the date out, giving plain "Symptom story". The check also keeps
  // `shortDateTime` from being called with undefined, for which `toISOString` would throw.
  const when = story.createdMs ? shortDateTime(story.createdMs) : '';
  return `Symptom story${when ? ` of ${when}` : ''}`;
}

/**
 * Completeness is tested first, so a story still in progress reads as not sent even if `answered`
 * is set.
 */
function storyState(story: StoryView): string {
  if (!story.complete) return 'in progress: not sent yet';
  return story.answered ? 'sent, answered by doctor notes' : 'sent, awaiting doctor notes';
}

/** "Jan 4, 2027, 10:02 UTC". */
export function shortDateTime(ms: number): string {
  const d = new Date(ms);
  // The date is formatted in UTC because the time below is cut from the ISO string, which is UTC
  // too. With the server's local zone the two halves could name different days around midnight.
  const date = d.toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
  // Characters 11 to 15 of the ISO form are hours and minutes: "2027-01-04T10:02:00.000Z" gives
  // "10:02". `toISOString` throws a RangeError for an invalid date, so callers must pass a real
  // time.
  return `${date}, ${d.toISOString().slice(11, 16)} UTC`;
}

/** The story that awaits notes (the newest sent one without any), for the notes form. */
export function storyAwaitingNotes(stories: readonly StoryView[]): StoryView | undefined {
  // Takes the last match, which is the newest just as long as `stories` runs from oldest to
  // newest. With A answered, B and C sent and unanswered, and D in progress, the filter keeps B
  // and C and the result is C. With no match, or an empty list, it is undefined.
  return stories.filter((s) => s.complete && !s.answered).at(-1);
}

/**
 * The conversation id goes through `segment` here, but `rest` is appended as given. Callers start
 * it with a slash and wrap any id or path inside it in `segment` themselves.
 */
const convoUrl = (convoID: string, rest = '') =>
  `${CLINIC}/conversations/${segment(convoID)}${rest}`;

function time(nanos: number): SafeHtml {
  // Whole milliseconds are enough for a date: 1_500_000_000_000_000_000 ns becomes
  // 1_500_000_000_000 ms, shown as "2017-07-14 02:40 UTC". Zero, negative, non-finite and
  // sub-millisecond values print nothing on the next line, instead of a 1970 date or an exception
  // from `toISOString`.
  const ms = Math.floor(nanos / 1_000_000);
  if (!Number.isFinite(ms) || ms <= 0) return html``;
  const iso = new Date(ms).toISOString();
  return html`<time datetime="${iso}">${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC</time>`;
}

/**
 * Nobody is signed in yet, so there is no `Viewer`: the form token arrives as an option and the
 * hidden field is written out here instead of through `csrfField`. After a failed try the user
 * name is filled in again, the password is not. The code field is not marked required, so the form
 * can be sent without it.
 */
export function signInPage(options: {
  csrf: string;
  username?: string;
  error?: string;
  /** Offer the authenticator code with the password (strangers spent the account's tries). */
  askCode?: boolean;
}): string {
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
        ${
          options.askCode
            ? html`<label
                >Authenticator code
                <input name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="20"
              /></label>`
            : ''
        }
        <button type="submit">Sign in</button>
      </form>
    </section>`,
  });
}

/**
 * Labels follow the order of the input, and an empty list gives an empty string; `messageList`
 * checks the length first so that no label appears without names.
 */
const flagNames = (categories: readonly RedFlagCategory[]): string =>
  categories.map((c) => RED_FLAG_LABELS[c]).join(', ');

/**
 * The keys are the roles that `messageList` works out for an author; a new role there needs its
 * class here.
 */
const AUTHOR_CLASS = { patient: 'from-patient', doctor: 'from-doctor', aven: 'from-aven' };

/**
 * Turns a stored visibility into words for this viewer. The reserved words `all` and `none` are
 * tested before the user names, and the viewer before the patient; another person's user name is
 * printed as it stands, so a note for a colleague reads "only" and that name.
 */
function visibilityLabel(visibility: string, patient: PatientView, viewer: Viewer): string {
  if (visibility === 'all') return 'everyone';
  if (visibility === 'none') return 'service only';
  if (visibility === viewer.username) return 'only you';
  if (visibility === patient.username) return 'only the patient';
  return `only ${visibility}`;
}

/** The pharmacy a patient's command names, if it is a pharmacy choice. */
export function pharmacyOf(content: string): string | undefined {
  // Anchored at both ends, so a command with anything before or after it is no pharmacy choice.
  // The greedy group runs to the last quote, which keeps quotes inside a name: `pharmacyName="The
  // "Old" Pharmacy"` gives `The "Old" Pharmacy`. `[\s\S]` also lets the name span line breaks.
  const match = /^pharmacy pharmacyName="([\s\S]*)"$/.exec(content);
  return match?.[1];
}

function commandText(content: string): string {
  const pharmacy = pharmacyOf(content);
  // Compared with undefined, not tested for truth, because a command with an empty name still
  // matches and is still a pharmacy choice.
  if (pharmacy !== undefined) return `Chose the pharmacy: ${pharmacy}`;
  // Just the first word decides, so `triage` followed by arguments still reads as an appointment
  // request. Commands not known here are shown whole, so the physician sees what was sent.
  const word = content.split(' ')[0];
  if (word === 'triage') return 'Asked for an appointment';
  if (word === 'start') return 'Opened the conversation';
  return `Command: ${content}`;
}

function picture(convoID: string, mediaPath: string, alt: string, large = false): SafeHtml {
  // Content that is not shaped like a media path gives a short text in place of a link, so a
  // damaged message does not break the list around it.
  if (!MEDIA_PATH.test(mediaPath)) return html`<span class="muted">(picture unavailable)</span>`;
  const src = convoUrl(convoID, `/media/${segment(mediaPath)}`);
  // The thumbnail and the link use the same address; `large` changes the CSS class, not the file
  // that is fetched.
  return html`<a href="${src}" target="_blank" rel="noopener"
    ><img src="${src}" alt="${alt}" class="${large ? 'photo' : 'thumb'}"
  /></a>`;
}

function messageBody(m: MessageView, convoID: string): SafeHtml {
  const t = m.type;
  if (m.type === 'command') return html`<em>${commandText(m.content)}</em>`;
  if (t === 'image') return picture(convoID, m.content, 'Photo from the patient');
  // Matches any type containing "triage", while just the exact `triage-complete` counts as
  // complete. Every other variant is shown as in progress, and both link to the story named by the
  // content.
  if (t.includes('triage')) {
    const status = t === 'triage-complete' ? 'complete' : 'in progress';
    return html`Symptom story card (${status}) ·
      <a href="${convoUrl(convoID, `/stories/${segment(m.content)}`)}">Review the story</a>`;
  }
  // The link stays on the page and works because `notesList` gives the notes the matching element
  // id; change the two together.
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
  // Plain text ends here, and so does any type without a branch above.
  return html`${m.content}`;
}

/** The message list; also served alone so the page can refresh it as messages arrive. */
export function messageList(
  convoID: string,
  messages: MessageView[],
  patient: PatientView,
  viewer: Viewer,
  authors: ReadonlyMap<string, string> = new Map(),
): SafeHtml {
  // The role sets the colour class, the name is worked out separately. The patient is tested
  // first, then the viewer and the names in `authors`; everyone else is styled as `aven`. With the
  // default empty map a colleague's message would get that style and a bare user name, so a
  // refresh should pass the same map as `conversationPage`. Messages with visibility `none` stay
  // in the markup and get an extra class. A message may carry both the red-flag and the check-soon
  // label.
  return html`<ol id="messages" class="messages" aria-label="Messages">
    ${messages.map((m) => {
      const who =
        m.author === patient.username
          ? 'patient'
          : m.author === viewer.username || authors.has(m.author)
            ? 'doctor'
            : 'aven';
      // Each message keeps its author: a colleague's answer (cover) shows their name.
      const name =
        who === 'patient'
          ? patient.name
          : m.author === viewer.username
            ? `You (${viewer.name})`
            : m.author === 'aven'
              ? 'Aven'
              : (authors.get(m.author) ?? m.author);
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

/**
 * `from` and `to` are user names, which `coverSection` turns into display names. `createdMs` is
 * required here, since it goes to `shortDateTime` without a check.
 */
export interface CoverView {
  from: string;
  to: string;
  note: string;
  createdMs: number;
}

/**
 * Everything the page prints, gathered beforehand: nothing is loaded while rendering. `prescriber`
 * and `documents` arrive as finished markup, so they must have been built with `html`.
 * `colleagues` fills the hand-over choice, while `doctorNames` names message authors and both
 * sides of a cover; both maps are keyed by user name.
 */
export interface ConversationPageData {
  convoID: string;
  patient: PatientView;
  messages: MessageView[];
  stories: StoryView[];
  notes: NotesView[];
  pharmacy?: string;
  /** Allergies and current medicines, shown first. */
  prescriber: SafeHtml;
  documents: SafeHtml;
  cover?: CoverView;
  /** Physicians who may take the conversation for cover, by user name. */
  colleagues: ReadonlyMap<string, string>;
  doctorNames: ReadonlyMap<string, string>;
}

/**
 * Each form that a signed-in physician posts from these pages contains this field; a new one needs
 * it too.
 */
function csrfField(viewer: Viewer): SafeHtml {
  return html`<input type="hidden" name="_csrf" value="${viewer.csrf}" />`;
}

/**
 * Shared by the conversation page, which leaves `triageID` out, and the story page, which passes
 * its own story. A passed id wins even if that story is answered or unfinished. If the chosen id
 * is not among `stories`, no option is marked and the browser falls back to the first, "no symptom
 * story". Without stories the choice is left out, so the form posts no `triageID` field.
 */
function notesForm(viewer: Viewer, convoID: string, stories: StoryView[], triageID?: string) {
  // The story that awaits notes is the one they answer, unless the page names another.
  const chosen = triageID ?? storyAwaitingNotes(stories)?.triageID;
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
            >Notes answer
            <select name="triageID">
              <option value="">no symptom story</option>
              ${stories.map(
                (s) =>
                  html`<option
                    value="${s.triageID}"
                    ${s.triageID === chosen ? html` selected` : ''}
                  >
                    ${storyName(s)} (${storyState(s)})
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

function notesList(convoID: string, notes: NotesView[], stories: StoryView[]): SafeHtml {
  // Looked up by id so that a note whose story is not in the list still renders, just without its
  // "answering" link. That link's text is made by replacing the words "Symptom story" in the
  // result of `storyName`, so a change of wording there must be repeated here.
  const byId = new Map(stories.map((s) => [s.triageID, s]));
  return html`${notes.map((n) => {
    const story = n.triageID ? byId.get(n.triageID) : undefined;
    return html`<article class="notes" id="notes-${n.opinionID}">
      <p class="notes-head">
        <strong>${n.doctorName ?? 'Doctor'}’s notes</strong
        >${n.createdMs ? html`, ${shortDateTime(n.createdMs)}` : ''}
        ${
          story
            ? html`· answering
                <a href="${convoUrl(convoID, `/stories/${segment(story.triageID)}`)}"
                  >${storyName(story).replace('Symptom story', 'the story')}</a
                >`
            : ''
        }
      </p>
      <h3>Diagnosis</h3>
      <p>${n.diagnosis}</p>
      <h3>Next steps</h3>
      <p>${n.nextSteps}</p>
      <h3>Return precautions</h3>
      <p>${n.returnPrecautions}</p>
    </article>`;
  })}`;
}

/**
 * Shows one of two states. With a cover it prints who holds the conversation, the note and a
 * button to end it; without one it offers the hand-over form, so a second hand-over cannot be
 * started from this page until the first has ended. The sentence depends on the viewer: the
 * covering physician reads whom they cover for, anyone else reads to whom it was handed.
 */
function coverSection(viewer: Viewer, data: ConversationPageData): SafeHtml {
  const { cover, convoID } = data;
  // Falls back to the user name when the map has no display name.
  const name = (u: string) => data.doctorNames.get(u) ?? u;
  return html`<section class="card" id="cover">
    <h2>Cover and hand-over</h2>
    ${
      cover
        ? html`<p id="cover-state">
              ${cover.to === viewer.username ? `You are covering for ${name(cover.from)}` : `Handed to ${name(cover.to)} for cover`}
              since ${shortDateTime(cover.createdMs)}.
            </p>
            <blockquote class="handover-note">${cover.note}</blockquote>
            <form method="post" action="${convoUrl(convoID, '/cover/end')}" class="inline">
              ${csrfField(viewer)}
              <button type="submit">End the cover</button>
            </form>`
        : html`<p class="muted">
              Hand this conversation to a colleague while you are away. They see it in their queue
              and answer in your place; the patient sees who answered. You stay the patient’s own
              physician.
            </p>
            <form method="post" action="${convoUrl(convoID, '/cover')}" class="stack form-grid">
              ${csrfField(viewer)}
              <label
                >Colleague
                <select name="to" required>
                  ${[...data.colleagues].map(([u, n]) => html`<option value="${u}">${n}</option>`)}
                </select>
              </label>
              <label class="full"
                >Hand-over note
                <textarea name="note" required maxlength="2000" rows="3"></textarea>
              </label>
              <button type="submit" class="full">Hand over for cover</button>
            </form>`
    }
  </section>`;
}

/**
 * Assembles the page from the helpers above. `liveConvoID` is passed here and not by the story or
 * history page, which marks this one as the page that follows a conversation. The typing line
 * starts hidden, and the notes form gets no story id, so it preselects the one awaiting notes.
 */
export function conversationPage(viewer: Viewer, data: ConversationPageData): string {
  const { convoID, patient } = data;
  return page({
    title: patient.name,
    viewer,
    liveConvoID: convoID,
    body: html`<nav class="crumbs"><a href="${CLINIC}/conversations">Queue</a></nav>
      <section class="card">
        <div class="title-row">
          <h1>${patient.name}</h1>
          <form method="post" action="${convoUrl(convoID, '/handled')}" class="inline">
            ${csrfField(viewer)}
            <input type="hidden" name="back" value="conversation" />
            <button type="submit" class="small-button">Mark handled</button>
          </form>
        </div>
        <p class="muted">
          ${patient.facts} ·
          <a href="${convoUrl(convoID, '/history')}">Medical history</a>
        </p>
        ${data.prescriber}
      </section>
      <section class="card">
        <h2>Messages</h2>
        ${messageList(convoID, data.messages, patient, viewer, data.doctorNames)}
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
                        >${storyName(s)}</a
                      >
                      · ${storyState(s)}
                    </li>`,
                )}
              </ul>`
        }
      </section>
      <section class="card">
        <h2>Doctor notes</h2>
        ${notesList(convoID, data.notes, data.stories)} ${notesForm(viewer, convoID, data.stories)}
      </section>
      <section class="card" id="documents">
        <h2>Prescriptions and referrals</h2>
        ${data.documents}
        <p>
          Pharmacy:
          ${data.pharmacy ? html`<strong id="pharmacy-choice">${data.pharmacy}</strong>` : html`<span class="muted">not chosen yet</span>`}
        </p>
        <div class="actions">
          <a class="button" href="${convoUrl(convoID, '/prescriptions/new')}"
            >Write a prescription</a
          >
          <a class="button" href="${convoUrl(convoID, '/referrals/new')}">Write a referral</a>
          <form method="post" action="${convoUrl(convoID, '/pharmacy')}" class="inline">
            ${csrfField(viewer)}
            <button type="submit">Ask for the pharmacy choice</button>
          </form>
        </div>
      </section>
      ${coverSection(viewer, data)}`,
  });
}

/**
 * There is no default branch: the cases cover the kinds of `Answer`, and the declared return type
 * lets the type checker object when a new kind is added without one.
 */
function answerHtml(convoID: string, answer: Answer): SafeHtml {
  switch (answer.kind) {
    case 'unanswered':
      return html`<span class="muted">(unanswered)</span>`;
    case 'text':
      return html`<strong>${answer.text}</strong>`;
    case 'body':
      return html`<strong>${answer.where}</strong>`;
    case 'photo':
      return picture(convoID, answer.mediaPath, 'Photo answer', true);
    case 'video':
      // The play link is separate from the still, so it remains when `picture` can show no image.
      return html`${picture(convoID, answer.thumbPath, 'Video still', true)}
        <a
          href="${convoUrl(convoID, `/media/${segment(answer.videoPath)}`)}"
          target="_blank"
          rel="noopener"
          >Play the video</a
        >`;
  }
}

/**
 * Positives keep their place even when there are none, so an empty result is stated outright.
 * Negatives are folded away with their count and left out when empty. A finding "Fever" with the
 * details "since Monday" and "at night" reads "Fever — since Monday; at night".
 */
function clinicalSummaryHtml(summary: ClinicalSummary): SafeHtml {
  return html`<section class="card" id="clinical-summary">
    <h2>Clinical summary</h2>
    ${
      summary.positives.length === 0
        ? html`<p class="muted">No positive findings in the answers.</p>`
        : html`<ul class="positives">
            ${summary.positives.map(
              (p) =>
                html`<li>
                  <strong>${p.finding}</strong
                  >${p.details.length ? html` — ${p.details.join('; ')}` : ''}
                </li>`,
            )}
          </ul>`
    }
    ${
      summary.negatives.length > 0
        ? html`<details class="negatives">
            <summary>Not present (${summary.negatives.length})</summary>
            <p>${summary.negatives.join(', ')}</p>
          </details>`
        : ''
    }
  </section>`;
}

/**
 * `story` is the one on show; `stories` fills the choice in the notes form and must contain
 * `story` too, or it cannot be preselected.
 */
export interface StoryPageData {
  convoID: string;
  patient: PatientView;
  story: StoryView;
  packs: PackSummary[];
  summary: ClinicalSummary;
  stories: StoryView[];
  prescriber: SafeHtml;
}

/**
 * Each item is a sentence in three parts, printed with no space between them: "It began " + "3
 * days" + " ago." reads correctly because `before` and `after` bring their own spaces. A part
 * without items says so instead of leaving an empty list.
 */
export function storyPage(viewer: Viewer, data: StoryPageData): string {
  const { convoID } = data;
  return page({
    title: `Symptom story of ${data.patient.name}`,
    viewer,
    body: html`<nav class="crumbs">
        <a href="${CLINIC}/conversations">Queue</a> ›
        <a href="${convoUrl(convoID)}">${data.patient.name}</a>
      </nav>
      <section class="card">
        <h1>${storyName(data.story)}</h1>
        <p class="muted">${data.patient.facts} · ${storyState(data.story)}</p>
        ${data.prescriber}
      </section>
      ${clinicalSummaryHtml(data.summary)}
      <section class="card story">
        <h2>In the patient’s words</h2>
        ${data.packs.map(
          (p) =>
            html`<section class="pack">
              <h3>${p.title}</h3>
              ${
                p.items.length === 0
                  ? html`<p class="muted">Nothing asked in this part.</p>`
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
        <h2>Write doctor notes</h2>
        ${notesForm(viewer, convoID, data.stories, data.story.triageID)}
      </section>`,
  });
}

/**
 * `sections` undefined means no history was saved, which is told apart from a saved section
 * without items ("Nothing recorded."). Questions without an answer are dropped, and their list
 * with them if none is left. The questionnaire is rendered independently, so its answers can
 * appear even when no history was saved.
 */
export function historyPage(
  viewer: Viewer,
  convoID: string,
  patient: PatientView,
  sections: HistorySection[] | undefined,
  questionnaire: PackSummary[],
  prescriber: SafeHtml = html``,
): string {
  // Keyed by the section's `key`; a new kind of section needs its heading here.
  const titles = { personal: 'Personal', family: 'Family', other: 'Other' };
  return page({
    title: `Medical history of ${patient.name}`,
    viewer,
    body: html`<nav class="crumbs">
        <a href="${CLINIC}/conversations">Queue</a> ›
        <a href="${convoUrl(convoID)}">${patient.name}</a>
      </nav>
      <section class="card">
        <h1>Medical history</h1>
        <p class="muted">${patient.facts}</p>
        ${prescriber}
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
