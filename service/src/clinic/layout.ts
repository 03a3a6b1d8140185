// The frame every console page shares: head, the physician's bar with sign-out, the content.
import { html, type SafeHtml } from './html.ts';

export const CLINIC = '/clinic';

export interface Viewer {
  username: string;
  name: string;
  csrf: string;
}

export interface PageOptions {
  title: string;
  viewer?: Viewer;
  body: SafeHtml;
  /** The conversation the page follows live (typing notices, new messages). */
  liveConvoID?: string;
  /** The queue page follows the physician's conversations live, with its search and page. */
  liveQueue?: { query: string; page: number };
}

export function page({ title, viewer, body, liveConvoID, liveQueue }: PageOptions): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
${viewer ? html`<meta name="csrf-token" content="${viewer.csrf}" />` : ''}
<title>${title} · Ondaris Clinic</title>
<link rel="stylesheet" href="${CLINIC}/assets/console.css">
<script src="${CLINIC}/assets/console.js" defer></script>
</head>
<body${liveConvoID ? html` data-live-convo="${liveConvoID}"` : ''}${
    liveQueue ? html` data-live-queue="${liveQueue.query}" data-queue-page="${liveQueue.page}"` : ''
  }>
<header class="bar">
  <a class="brand" href="${CLINIC}/">Ondaris Clinic</a>
  ${
    viewer
      ? html`<span class="who">${viewer.name}</span>
          <form method="post" action="${CLINIC}/sign-out" class="inline">
            <input type="hidden" name="_csrf" value="${viewer.csrf}" />
            <button type="submit" class="link">Sign out</button>
          </form>`
      : ''
  }
</header>
<main>
${viewer ? html`<div id="queue-alert" class="alert" role="alert" hidden></div>` : ''}
${body}
</main>
</body>
</html>
`.value;
}

/** A small page with a message, for errors and refusals. */
export function notice(title: string, message: string, viewer?: Viewer): string {
  return page({
    title,
    viewer,
    body: html`<section class="card">
      <h1>${title}</h1>
      <p>${message}</p>
      <p><a href="${CLINIC}/">Back to the console</a></p>
    </section>`,
  });
}
