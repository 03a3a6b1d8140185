// The console's second-factor pages: enrolment with a QR code, the code asked at sign-in, and
// the recovery codes shown once.
import { SafeHtml, html } from './html.ts';
import { CLINIC, page } from './layout.ts';

/**
 * Shared by the enrolment and code forms. The limit of 20 leaves room for a recovery code, which
 * is 16 characters plus 3 dashes, so 19. The numeric input mode only suggests a keypad; letters
 * are still accepted, as recovery codes need them.
 */
const codeField = (label: string) =>
  html`<label
    >${label}
    <input
      name="code"
      inputmode="numeric"
      autocomplete="one-time-code"
      required
      maxlength="20"
      spellcheck="false"
  /></label>`;

/**
 * Builds the enrolment form, which posts to the same address as codePage. The SVG goes in as raw
 * markup through SafeHtml, so qrSvg must come from the QR library and never carry text a user
 * typed.
 */
export function enrolmentPage(options: {
  csrf: string;
  username: string;
  /**
   * Passed without blanks and grouped for display only: ABCDEFGHIJ is shown as "ABCD EFGH IJ". The
   * lookahead in the pattern keeps a blank from being added at the end.
   */
  secret: string;
  /** The QR code (SVG made by the QR library from the enrolment address). */
  qrSvg: string;
  error?: string;
}): string {
  // The secret in groups of four, as authenticator apps show it.
  const grouped = options.secret.replace(/(.{4})(?=.)/g, '$1 ');
  return page({
    title: 'Set up your authenticator',
    body: html`<section class="card narrow">
      <h1>Set up your authenticator</h1>
      ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''}
      <p>
        Each sign-in to the console asks for a code from an authenticator app on your phone. Scan
        this code with the app, or enter the key by hand, then type the six-digit code it shows.
      </p>
      <figure class="qr" role="img" aria-label="QR code for your authenticator app">
        ${new SafeHtml(options.qrSvg)}
      </figure>
      <p>Key for ${options.username}: <code class="secret">${grouped}</code></p>
      <form method="post" action="${CLINIC}/second-factor">
        <input type="hidden" name="_csrf" value="${options.csrf}" />
        ${codeField('Code from the app')}
        <button type="submit">Confirm</button>
      </form>
    </section>`,
  });
}

/**
 * One field serves both authenticator and recovery codes, so telling them apart is left to
 * whatever handles the post. An error, when given, appears above the instructions.
 */
export function codePage(options: { csrf: string; error?: string }): string {
  return page({
    title: 'Authenticator code',
    body: html`<section class="card narrow">
      <h1>Authenticator code</h1>
      ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''}
      <p>Type the six-digit code your authenticator app shows, or one of your recovery codes.</p>
      <form method="post" action="${CLINIC}/second-factor">
        <input type="hidden" name="_csrf" value="${options.csrf}" />
        ${codeField('Code')}
        <button type="submit">Sign in</button>
      </form>
    </section>`,
  });
}

/**
 * Takes the codes in plain text. Only their hashes are stored, so this page can't be rebuilt later
 * from the database.
 */
export function recoveryCodesPage(codes: readonly string[]): string {
  return page({
    title: 'Your recovery codes',
    body: html`<section class="card narrow">
      <h1>Your recovery codes</h1>
      <p>
        Your authenticator is set up. If you lose your phone, each of these codes signs you in once
        in place of the app's code. Keep them somewhere safe: they are shown only now.
      </p>
      <ul class="recovery-codes">
        ${codes.map((code) => html`<li><code>${code}</code></li>`)}
      </ul>
      <p><a href="${CLINIC}/conversations">Continue to your patients</a></p>
    </section>`,
  });
}
