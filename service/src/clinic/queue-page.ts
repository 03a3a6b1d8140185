// The physician's queue: one row per conversation, in the order the page states, searchable,
// a page at a time; the rows are also served alone so the live page can redraw them.
import { RED_FLAG_LABELS } from '@ondaris/safety';
import { html, segment, type SafeHtml } from './html.ts';
import { CLINIC, page, type Viewer } from './layout.ts';
import type { QueuePage, QueueRow } from './queue-repository.ts';
import { ageOf, firstWords, planName, sexMark, waitLabel } from './queue-rules.ts';

/**
 * Shown to the physician as a promise about the sort, which is actually done by the ORDER BY
 * clauses of page() in queue-repository.ts. Change the two together, or the text will describe an
 * order the rows don't follow.
 */
export const QUEUE_ORDER_TEXT =
  'Sorted by red flag first, then by how long the patient has waited for a physician’s answer, then by the latest activity.';

/**
 * Everything needed to draw the queue without touching storage: the page already read, the search
 * that produced it, and the lookups for names.
 */
export interface QueueView {
  viewer: Viewer;
  queue: QueuePage;
  /**
   * Goes back into the search box and into the page links, so moving between pages keeps the
   * search.
   */
  query: string;
  /**
   * One reading of the clock for the whole table, so ages and waiting times in different rows are
   * measured from the same moment.
   */
  nowMs: number;
  /** Display names of physicians by user name (covers). */
  doctorNames: ReadonlyMap<string, string>;
  patientName(row: QueueRow): string;
}

function clock(ms: number): SafeHtml {
  // Zero stands for "no time known": the repository turns a missing last_ms into 0, which would
  // otherwise print as a date in 1970.
  if (!ms) return html``;
  const iso = new Date(ms).toISOString();
  // Both slices cut the UTC ISO text, so 2024-05-03T14:07:09.000Z shows as "2024-05-03 14:07 UTC"
  // whatever the server's time zone.
  return html`<time datetime="${iso}">${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC</time>`;
}

/**
 * Leaves out parameters at their defaults: an empty query with page 1 gives the bare path, while
 * "chest pain" with page 2 gives ?q=chest+pain&page=2. URLSearchParams does the encoding.
 */
function queueLink(query: string, pageNo: number): string {
  const params = new URLSearchParams();
  if (query) params.set('q', query);
  if (pageNo > 1) params.set('page', String(pageNo));
  const text = params.toString();
  return `${CLINIC}/conversations${text ? `?${text}` : ''}`;
}

function marks(row: QueueRow, view: QueueView): SafeHtml {
  const me = view.viewer.username;
  const cover = row.cover;
  // The same cover reads differently on each side: the colleague named in cover.to sees whom they
  // stand in for, and other viewers see who has taken over. A physician missing from doctorNames
  // is shown by user name.
  const coverText = !cover
    ? ''
    : cover.to === me
      ? `Covering for ${view.doctorNames.get(cover.from) ?? cover.from}`
      : `Covered by ${view.doctorNames.get(cover.to) ?? cover.to}`;
  return html`${
    row.redFlags.length > 0
      ? html`<span class="badge red-flag-badge" data-mark="red-flag"
          >Red flag: ${row.redFlags.map((c) => RED_FLAG_LABELS[c]).join(', ')}</span
        >`
      : ''
  }${row.checkSoon ? html`<span class="badge check-soon" data-mark="check-soon">Check soon</span>` : ''}${
    row.unread > 0 ? html`<span class="badge" title="Unread messages">${row.unread} new</span>` : ''
  }${
    row.storiesAwaiting > 0
      ? html`<span class="badge story" title="Sent symptom stories without doctor notes"
          >story awaiting notes</span
        >`
      : ''
  }${coverText ? html`<span class="badge cover" title="${cover?.note ?? ''}">${coverText}</span>` : ''}`;
}

function queueRow(row: QueueRow, view: QueueView): SafeHtml {
  // An unusable birth date gives undefined here, so the row shows only the sex, or a dash when
  // that is missing too.
  const age = ageOf(row.patientProfile, view.nowMs);
  const sex = sexMark(row.patientProfile.sex ?? '');
  // Filtering on the empty string rather than on truthiness keeps an infant's age: 0 becomes "0"
  // and stays, giving for example "0 F".
  const who = [age === undefined ? '' : String(age), sex].filter((p) => p !== '').join(' ');
  // Undefined means nobody is waiting, while 0 is a real wait that has just begun. The checks
  // below therefore compare with undefined; a truthiness test would show a brand-new message as
  // answered and hide its button.
  const waiting = row.waitingSinceMs === undefined ? undefined : view.nowMs - row.waitingSinceMs;
  const url = `${CLINIC}/conversations/${segment(row.convoID)}`;
  // Anyone other than the patient counts as answering, so the assistant's cards also get the
  // "Answered: " prefix.
  const fromPatient = row.lastAuthor === row.patientUsername;
  return html`<tr
    class="${row.redFlags.length > 0 ? 'red-flag' : ''}${row.unread > 0 ? ' unread' : ''}"
    data-convo="${row.convoID}"
  >
    <th scope="row">
      <a href="${url}">${view.patientName(row)}</a>
      <span class="muted small">${row.patientUsername}</span>
    </th>
    <td>${who || html`<span class="muted">—</span>`}</td>
    <td>${planName(row.version)}</td>
    <td class="last">
      ${
        row.lastText
          ? html`<span class="muted small">${fromPatient ? '' : 'Answered: '}</span
              >${firstWords(row.lastText)} <span class="muted small">${clock(row.lastMs)}</span>`
          : html`<span class="muted">No messages yet</span>`
      }
    </td>
    <td class="wait">
      ${waiting === undefined ? html`<span class="muted">answered</span>` : waitLabel(waiting)}
    </td>
    <td class="marks">${marks(row, view)}</td>
    <td>
      ${
        waiting !== undefined
          ? html`<form method="post" action="${url}/handled" class="inline">
              <input type="hidden" name="_csrf" value="${view.viewer.csrf}" />
              <button type="submit" class="small-button">Mark handled</button>
            </form>`
          : ''
      }
    </td>
  </tr>`;
}

/** The table and its page links: the part the live page replaces. */
export function queueRows(view: QueueView): SafeHtml {
  const { queue, query } = view;
  // data-total carries the number of matches over all pages, not the rows drawn here. An empty
  // list has two messages, because a search without matches is different from a physician without
  // patients.
  return html`<div id="queue-rows" data-total="${queue.total}">
    ${
      queue.rows.length === 0
        ? html`<p class="muted">
            ${query ? 'No conversation matches this search.' : 'No patient has you as their physician yet.'}
          </p>`
        : html`<table class="queue">
            <caption class="muted small">
              ${queue.total} conversation${queue.total === 1 ? '' : 's'}${query ? ' found' : ''} ·
              page ${queue.page} of ${queue.pages}
            </caption>
            <thead>
              <tr>
                <th scope="col">Patient</th>
                <th scope="col">Age, sex</th>
                <th scope="col">Plan</th>
                <th scope="col">Last message</th>
                <th scope="col">Waiting</th>
                <th scope="col">Marks</th>
                <th scope="col"><span class="visually-hidden">Action</span></th>
              </tr>
            </thead>
            <tbody>
              ${queue.rows.map((r) => queueRow(r, view))}
            </tbody>
          </table>`
    }
    ${
      queue.pages > 1
        ? html`<nav class="pages" aria-label="Queue pages">
            ${queue.page > 1 ? html`<a href="${queueLink(query, queue.page - 1)}" rel="prev">Previous</a>` : ''}
            ${queue.page < queue.pages ? html`<a href="${queueLink(query, queue.page + 1)}" rel="next">Next</a>` : ''}
          </nav>`
        : ''
    }
  </div>`;
}

/**
 * Wraps the same queueRows output that is served alone for redraws, so the first load and later
 * updates share one markup. The live part receives queue.page, the number the repository settled
 * on, rather than the number in the request; an out-of-range request then redraws the page
 * actually shown.
 */
export function queuePage(view: QueueView): string {
  return page({
    title: 'Your queue',
    viewer: view.viewer,
    liveQueue: { query: view.query, page: view.queue.page },
    body: html`<section class="card wide">
      <h1>Your queue</h1>
      <p class="muted" id="queue-order">${QUEUE_ORDER_TEXT}</p>
      <form method="get" action="${CLINIC}/conversations" class="search" role="search">
        <label for="queue-search">Search by name, e-mail or words of the last message</label>
        <input id="queue-search" name="q" type="search" maxlength="200" value="${view.query}" />
        <button type="submit">Search</button>
        ${view.query ? html`<a href="${CLINIC}/conversations">Clear</a>` : ''}
      </form>
      ${queueRows(view)}
    </section>`,
  });
}
