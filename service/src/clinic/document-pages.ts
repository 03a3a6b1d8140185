// The prescriber's view of a patient (allergies and current medicines first) and the
// prescription and referral forms, which keep what was typed when they are refused.
import { html, segment, type SafeHtml } from './html.ts';
import { CLINIC, page, type Viewer } from './layout.ts';
import type { MedicineRecord } from './medicines.ts';
import type { PatientView } from './pages.ts';
import { URGENCIES } from './documents/fields.ts';
import type { StoredClinicDocument } from './documents/repository.ts';

/**
 * Only `convoID` goes through `segment`; `rest` is appended as it stands, so it has to be a
 * ready-made path that begins with a slash, such as '/pharmacy' or '/referrals'. Left out, the
 * result is the address of the conversation itself.
 */
const convoUrl = (convoID: string, rest = '') =>
  `${CLINIC}/conversations/${segment(convoID)}${rest}`;

/**
 * Takes milliseconds since the epoch, so 0 gives "Jan 1, 1970". The zone is fixed to UTC so that
 * the day does not depend on the server's own time zone; something created late in the evening in
 * New York therefore carries the next day's date.
 */
export const longDate = (ms: number) =>
  new Date(ms).toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });

/** Allergies, then current medicines: what a prescriber reads before anything else. */
export function medicineSummary(record: MedicineRecord | undefined): SafeHtml {
  // No record at all yields an empty fragment, which a caller can embed without a check. That
  // differs from a record with empty lists, which still shows both headings.
  if (!record) return html``;
  // An empty list has two meanings, and the asked flags tell them apart: no allergies with
  // `askedAllergies` set reads "No known allergies.", while the same empty list without it reads
  // as not answered. A prescriber must not mistake the second for the first. The flags count only
  // when the list is empty; entries are shown whatever the flag says.
  return html`<div class="prescriber" id="prescriber-summary">
    <section aria-labelledby="allergies-heading">
      <h2 id="allergies-heading">Allergies</h2>
      ${
        record.allergies.length > 0
          ? html`<ul class="allergies">
              ${record.allergies.map(
                (a) =>
                  html`<li>
                    <strong>${a.substance}</strong>${a.reaction ? html` — ${a.reaction}` : ''}
                  </li>`,
              )}
            </ul>`
          : html`<p class="muted">
              ${record.askedAllergies ? 'No known allergies.' : 'Not answered by the patient yet.'}
            </p>`
      }
    </section>
    <section aria-labelledby="medicines-heading">
      <h2 id="medicines-heading">Current medicines</h2>
      ${
        record.medicines.length > 0
          ? html`<ul class="medicines">
              ${record.medicines.map(
                (m) => html`<li><strong>${m.name}</strong>${m.dose ? html` — ${m.dose}` : ''}</li>`,
              )}
            </ul>`
          : html`<p class="muted">
              ${record.askedMedicines ? 'Takes no medicines.' : 'Not answered by the patient yet.'}
            </p>`
      }
    </section>
  </div>`;
}

/** The documents sent so far, with their state. */
export function documentList(
  docs: readonly StoredClinicDocument[],
  doctorNames: ReadonlyMap<string, string>,
): SafeHtml {
  if (docs.length === 0) return html`<p class="muted">No prescription or referral yet.</p>`;
  // Rows keep the order of `docs`; nothing is sorted here. A signer missing from the map appears
  // by user name. Whatever is not a prescription is drawn as a referral, so a further kind of
  // document would need its own branch.
  return html`<ul class="documents">
    ${docs.map((d) => {
      const who = doctorNames.get(d.doctorUsername) ?? d.doctorUsername;
      const what =
        d.kind === 'prescription'
          ? html`<strong>Prescription:</strong> ${d.fields.medication} ${d.fields.strength},
              ${d.fields.dose}, ${d.fields.quantity}`
          : html`<strong>Referral:</strong> ${d.fields.specialty}
              (${URGENCIES[d.fields.urgency] ?? ''})`;
      return html`<li>
        ${what} · <span class="status">${d.status}</span> ·
        <span class="muted">${longDate(d.createdMs)}, signed by ${who}</span>
      </li>`;
    })}
  </ul>`;
}

/**
 * Shared by both forms, though only `prescriptionPage` reads `warnings`.
 */
export interface FormPageData {
  convoID: string;
  patient: PatientView;
  /**
   * Required here, although `medicineSummary` accepts undefined, so neither form can be built
   * without the summary above it.
   */
  medicines: MedicineRecord;
  /** What was typed, when the form comes back refused. */
  values: Record<string, string>;
  /**
   * An empty string counts as no error and draws no alert.
   */
  error?: string;
  /** Allergy matches to confirm before the prescription goes out. */
  warnings?: string[];
}

/**
 * Each posting form needs its own copy, including the small one that asks for the pharmacy,
 * because a browser submits only the fields of the form that was sent.
 */
const csrf = (viewer: Viewer) => html`<input type="hidden" name="_csrf" value="${viewer.csrf}" />`;

/**
 * `name` is both the posted field and the key into `values`, which is how typed text returns to
 * the right box. A field is required unless `required` is exactly false, so leaving the option out
 * makes it mandatory. The default `max` applies only when the whole options object is omitted.
 */
function input(
  name: string,
  label: string,
  values: Record<string, string>,
  options: { required?: boolean; max: number; hint?: string; type?: string } = { max: 120 },
): SafeHtml {
  return html`<label
    >${label}${options.hint ? html` <span class="muted small">${options.hint}</span>` : ''}
    <input
      name="${name}"
      type="${options.type ?? 'text'}"
      maxlength="${options.max}"
      value="${values[name] ?? ''}"
      ${options.required === false ? '' : html`required`}
  /></label>`;
}

/**
 * Puts the patient's identity and the medicine summary ahead of any form, then the refusal
 * message, then `body`. `title` serves both the page title and the heading, so 'Referral' becomes
 * "Referral for" and the patient's name.
 */
function frame(viewer: Viewer, data: FormPageData, title: string, body: SafeHtml): string {
  return page({
    title: `${title} for ${data.patient.name}`,
    viewer,
    body: html`<nav class="crumbs">
        <a href="${CLINIC}/conversations">Queue</a> ›
        <a href="${convoUrl(data.convoID)}">${data.patient.name}</a>
      </nav>
      <section class="card">
        <h1>${title} for ${data.patient.name}</h1>
        <p class="muted">${data.patient.facts}</p>
        ${medicineSummary(data.medicines)}
      </section>
      <section class="card">
        ${data.error ? html`<p class="error" role="alert" id="form-error">${data.error}</p>` : ''}
        ${body}
      </section>`,
  });
}

/**
 * Without a pharmacy the submit button is disabled and a separate form offers to ask the patient.
 * That form stands beside the prescription form, not inside it, since HTML does not allow nested
 * forms.
 */
export function prescriptionPage(
  viewer: Viewer,
  data: FormPageData,
  pharmacy: string | undefined,
): string {
  // The fallbacks apply only to missing keys: refills start at '0' on a fresh form, but a refills
  // box sent back empty stays empty.
  const v = data.values;
  // Absent and empty mean the same: no alert and no checkbox. With one or more warnings both
  // appear, and the required box posts `allergyChecked` as 'yes'. It is drawn unticked each time,
  // whatever `values` holds, so the physician has to confirm again after every refusal.
  const warnings = data.warnings ?? [];
  return frame(
    viewer,
    data,
    'Prescription',
    html`${
        pharmacy
          ? html`<p>Pharmacy the patient chose: <strong id="rx-pharmacy">${pharmacy}</strong></p>`
          : html`<div class="warning" role="status" id="no-pharmacy">
              <p>
                <strong>No pharmacy chosen yet.</strong> Ask the patient first; the prescription can
                be sent once they have picked one.
              </p>
              <form method="post" action="${convoUrl(data.convoID, '/pharmacy')}" class="inline">
                ${csrf(viewer)}
                <button type="submit">Ask for the pharmacy choice</button>
              </form>
            </div>`
      }
      ${
        warnings.length > 0
          ? html`<div class="alert" role="alert" id="allergy-warning">
              <strong>Allergy warning.</strong>
              <ul>
                ${warnings.map((w) => html`<li>${w}</li>`)}
              </ul>
            </div>`
          : ''
      }
      <form
        method="post"
        action="${convoUrl(data.convoID, '/prescriptions')}"
        class="stack form-grid"
      >
        ${csrf(viewer)}
        ${input('medication', 'Medication', v, { max: 120, hint: 'generic name, e.g. Amoxicillin' })}
        ${input('strength', 'Strength', v, { max: 60, hint: 'e.g. 500 mg' })}
        ${input('dose', 'Dose', v, { max: 200, hint: 'e.g. 1 capsule three times a day for 7 days' })}
        ${input('quantity', 'Quantity', v, { max: 60, hint: 'e.g. 21 capsules' })}
        <label
          >Refills
          <input
            name="refills"
            type="number"
            min="0"
            max="11"
            step="1"
            value="${v.refills ?? '0'}"
            required
        /></label>
        <label class="full"
          >Instructions for the patient <span class="muted small">(optional)</span>
          <textarea name="instructions" maxlength="600" rows="3">${v.instructions ?? ''}</textarea>
        </label>
        ${
          warnings.length > 0
            ? html`<label class="full check"
                ><input type="checkbox" name="allergyChecked" value="yes" required /> I have checked
                the allergy and prescribe this medicine all the same</label
              >`
            : ''
        }
        <button type="submit" class="full" ${pharmacy ? '' : html`disabled`}>
          Sign and send the prescription
        </button>
      </form>`,
  );
}

/**
 * Unlike a prescription, a referral depends on no pharmacy, so its button is never disabled.
 */
export function referralPage(viewer: Viewer, data: FormPageData): string {
  const v = data.values;
  // The urgency options come from `URGENCIES`, the same table `documentList` uses for its labels;
  // the key is posted and the label is shown. When `v.urgency` matches no key, no option is marked
  // and the browser preselects the first one.
  return frame(
    viewer,
    data,
    'Referral',
    html`<form
      method="post"
      action="${convoUrl(data.convoID, '/referrals')}"
      class="stack form-grid"
    >
      ${csrf(viewer)} ${input('specialty', 'Specialty', v, { max: 120, hint: 'e.g. Dermatology' })}
      <label
        >Urgency
        <select name="urgency" required>
          ${Object.entries(URGENCIES).map(
            ([key, label]) =>
              html`<option value="${key}" ${v.urgency === key ? html`selected` : ''}>
                ${label}
              </option>`,
          )}
        </select>
      </label>
      <label class="full"
        >Reason
        <textarea name="reason" maxlength="600" rows="3" required>${v.reason ?? ''}</textarea>
      </label>
      <label class="full"
        >Note for the specialist <span class="muted small">(optional)</span>
        <textarea name="note" maxlength="1200" rows="3">${v.note ?? ''}</textarea>
      </label>
      <button type="submit" class="full">Sign and send the referral</button>
    </form>`,
  );
}
