// The console's stylesheet and its one script, served from /clinic/assets/. The script only
// adds comfort (local times, typing notices, live refresh); every page works without it.

export const CONSOLE_CSS = `
:root { --teal: #2c7a7b; --royal: #4b3f9e; --ink: #1f2933; --muted: #525d69; --line: #d9dee4;
  --bg: #f4f6f8; --patient: #ece9fb; --doctor: #e3f3f2; --aven: #ffffff; }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", sans-serif; color: var(--ink); background: var(--bg); }
.bar { display: flex; gap: 1rem; align-items: center; padding: .6rem 1rem; background: var(--teal); color: #fff; }
.bar a, .bar .link { color: #fff; }
.brand { font-weight: 700; text-decoration: none; margin-right: auto; }
main { max-width: 56rem; margin: 0 auto; padding: 1rem; }
.card { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 1rem 1.25rem; margin-bottom: 1rem; }
.narrow { max-width: 24rem; margin: 2rem auto; }
h1 { font-size: 1.35rem; margin: 0 0 .5rem; } h2 { font-size: 1.1rem; margin: .5rem 0; } h3 { font-size: .8rem; letter-spacing: .05em; text-transform: uppercase; margin: .6rem 0 .1rem; color: var(--muted); }
label { display: block; margin: .4rem 0; font-weight: 600; }
input, textarea, select { display: block; width: 100%; margin-top: .2rem; padding: .45rem; font: inherit; border: 1px solid var(--line); border-radius: 6px; }
input, textarea, select { font-weight: 400; }
button { font: inherit; font-weight: 600; padding: .45rem 1rem; border: 0; border-radius: 6px; background: var(--teal); color: #fff; cursor: pointer; }
button.link { background: none; padding: 0; text-decoration: underline; font-weight: 400; }
form.inline { display: inline; }
.stack { margin-top: .75rem; }
.error { color: #a61b1b; font-weight: 600; }
.muted { color: var(--muted); }
.crumbs { margin-bottom: .5rem; }
.conversations { list-style: none; padding: 0; margin: 0; }
.conversations li { display: flex; gap: .75rem; align-items: baseline; padding: .5rem 0; border-bottom: 1px solid var(--line); }
.conversations li.unread a { font-weight: 700; }
.badge.story { background: #b45309; }
.badge.red-flag-badge { background: #a61b1b; }
.message.red-flag { border: 2px solid #a61b1b; }
.red-flag-label { color: #a61b1b; margin-left: .5rem; }
.message.check-soon { border-left: 4px solid #b45309; }
.check-soon-label { color: #8a4b0b; margin-left: .5rem; font-size: .85rem; }
.badge { background: var(--royal); color: #fff; border-radius: 999px; padding: 0 .55rem; font-size: .8rem; }
.messages { list-style: none; padding: 0; margin: .5rem 0; max-height: 60vh; overflow-y: auto; }
.message { border: 1px solid var(--line); border-radius: 8px; padding: .4rem .7rem; margin: .35rem 0; overflow-wrap: anywhere; }
.content, .notes p { white-space: pre-wrap; }
.from-patient { background: var(--patient); margin-right: 15%; }
.from-doctor { background: var(--doctor); margin-left: 15%; }
.from-aven { background: var(--aven); }
.hidden-message { border-style: dashed; font-size: .9rem; }
.meta { font-size: .8rem; color: var(--muted); white-space: normal; }
.meta strong { color: var(--ink); }
.visibility { float: right; }
.thumb { max-width: 12rem; max-height: 12rem; display: block; margin-top: .3rem; border-radius: 6px; }
.typing { color: var(--royal); font-style: italic; margin: .25rem 0; }
.composer { display: grid; grid-template-columns: 1fr auto auto; gap: .5rem; align-items: end; }
.notes { border-left: 4px solid var(--royal); padding-left: .75rem; margin-bottom: .75rem; }
.notes p { margin: 0; }
.sentences li { margin: .25rem 0; }
.indicators { width: 100%; border-collapse: collapse; }
.indicators th, .indicators td { text-align: left; vertical-align: top; border-bottom: 1px solid var(--line); padding: .3rem; }
.indicators ul { margin: 0; padding-left: 1rem; }
.wide { max-width: none; }
main:has(.wide) { max-width: 78rem; }
.small { font-size: .8rem; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.search { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; margin: .5rem 0 1rem; }
.search label { width: 100%; margin: 0; }
.search input { flex: 1; width: auto; margin: 0; }
.queue { width: 100%; border-collapse: collapse; }
.queue caption { text-align: left; padding-bottom: .3rem; }
.queue th, .queue td { text-align: left; vertical-align: top; border-bottom: 1px solid var(--line); padding: .45rem .4rem; }
.queue thead th { font-size: .8rem; color: var(--muted); }
.queue tbody th a { display: block; }
.queue tr.unread th a { font-weight: 700; }
.queue tr.red-flag { background: #fdecec; }
.queue td.last { max-width: 26rem; overflow-wrap: anywhere; }
.queue td.wait { white-space: nowrap; font-weight: 600; }
.marks .badge { display: inline-block; margin: 0 .25rem .25rem 0; }
.badge.check-soon { background: #b7791f; }
.badge.cover { background: var(--teal); }
.small-button { padding: .25rem .6rem; font-size: .85rem; white-space: nowrap; }
.pages { display: flex; gap: 1rem; margin-top: .75rem; }
.thumb.photo, .photo { max-width: 100%; max-height: 36rem; width: auto; display: block; margin: .4rem 0; border-radius: 6px; border: 1px solid var(--line); }
.title-row { display: flex; justify-content: space-between; align-items: baseline; gap: 1rem; }
.prescriber { display: grid; grid-template-columns: 1fr 1fr; gap: .5rem 1.5rem; margin-top: .5rem; padding: .5rem .75rem; border: 1px solid var(--line); border-radius: 6px; background: #fbfbfd; }
.prescriber h2 { font-size: .95rem; margin: .2rem 0; }
.prescriber ul { margin: 0; padding-left: 1.1rem; }
.allergies li strong { color: #a61b1b; }
.form-grid { display: grid; grid-template-columns: 1fr 1fr; gap: 0 1rem; }
.form-grid .full { grid-column: 1 / -1; }
.form-grid label.check { display: flex; gap: .5rem; align-items: center; font-weight: 600; }
.form-grid label.check input { width: auto; display: inline; margin: 0; }
a.button { display: inline-block; font-weight: 600; padding: .45rem 1rem; border-radius: 6px; background: var(--teal); color: #fff; text-decoration: none; }
.actions { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; }
.warning { border: 1px solid #b7791f; background: #fff8e6; padding: .5rem .9rem; border-radius: 6px; margin-bottom: .75rem; }
.warning p { margin: 0 0 .4rem; }
button:disabled { background: #9aa5b1; cursor: not-allowed; }
.notes-head { margin: 0 0 .2rem; }
.negatives summary { cursor: pointer; color: var(--muted); }
.positives li { margin: .2rem 0; }
.documents li { margin: .3rem 0; }
.status { font-weight: 600; color: var(--teal); }
.handover-note { margin: .5rem 0; padding: .4rem .8rem; border-left: 4px solid var(--teal); background: #f1f8f8; white-space: pre-wrap; }
.alert { background: #a61b1b; color: #fff; padding: .6rem .9rem; border-radius: 6px; margin: .5rem 0; }
.alert a, .alert .link { color: #fff; margin-left: .5rem; }
@media (max-width: 40rem) { .composer, .prescriber, .form-grid { grid-template-columns: 1fr; } }
.qr { margin: 12px 0; } .qr svg { width: 200px; height: 200px; display: block; }
.secret, .recovery-codes code { font-family: ui-monospace, monospace; letter-spacing: 0.05em; }
.recovery-codes { columns: 2; padding-left: 20px; }
`;

/**
 * The whole script is one template literal, so a backtick, a backslash or a dollar sign before a
 * brace added to it would change the text the browser gets. The queue part starts before the early
 * return, so it also runs on pages with no conversation. Both sockets reconnect after 1, 2, 4, 8,
 * 16 and then 30 seconds. append fetches rows past the last data-id: with 41 shown, changes 42 and
 * 43 fetch after=41, while a change to 40 reloads the whole list. It rereads that id before
 * adding, so no row doubles.
 */
export const CONSOLE_JS = `'use strict';
(function () {
  function localise(root) {
    root.querySelectorAll('time[datetime]').forEach(function (t) {
      var d = new Date(t.getAttribute('datetime'));
      if (!isNaN(d.getTime())) t.textContent = d.toLocaleString();
    });
  }
  localise(document);

  // The queue's socket, on every signed-in page: a new red flag is announced on the page and
  // with a sound; on the queue page, the rows are fetched again (at most twice a second).
  if (document.getElementById('queue-alert')) liveQueue();
  function liveQueue() {
    var onQueue = document.body.hasAttribute('data-live-queue');
    var params = new URLSearchParams();
    var query = document.body.getAttribute('data-live-queue');
    if (query) params.set('q', query);
    params.set('page', document.body.getAttribute('data-queue-page') || '1');
    var rowsUrl = '/clinic/queue/rows?' + params.toString();
    var timer = null;
    var busy = false;
    var again = false;
    function refreshRows() {
      if (busy) { again = true; return; }
      busy = true;
      fetch(rowsUrl, { credentials: 'same-origin', headers: { accept: 'text/html' } })
        .then(function (r) { return r.ok ? r.text() : ''; })
        .then(function (text) {
          var old = document.getElementById('queue-rows');
          if (!text || !old) return;
          var holder = document.createElement('div');
          holder.innerHTML = text;
          var fresh = holder.firstElementChild;
          if (!fresh) return;
          old.replaceWith(fresh);
          localise(fresh);
        })
        .catch(function () {})
        .then(function () {
          busy = false;
          if (again) { again = false; schedule(); }
        });
    }
    function schedule() {
      if (!onQueue || timer) return;
      timer = setTimeout(function () { timer = null; refreshRows(); }, 500);
    }
    var alertBox = document.getElementById('queue-alert');
    var audio = null;
    function sound() {
      try {
        var Ctx = window.AudioContext || window.webkitAudioContext;
        if (!Ctx) return 'none';
        audio = audio || new Ctx();
        if (audio.state === 'suspended') audio.resume();
        [0, 0.45].forEach(function (at) {
          var tone = audio.createOscillator();
          var gain = audio.createGain();
          tone.type = 'square';
          tone.frequency.value = 880;
          gain.gain.value = 0.12;
          tone.connect(gain);
          gain.connect(audio.destination);
          tone.start(audio.currentTime + at);
          tone.stop(audio.currentTime + at + 0.3);
        });
        return audio.state;
      } catch (e) { return 'failed'; }
    }
    function redFlag(frame) {
      if (!alertBox) return;
      var labels = Array.isArray(frame.labels) ? frame.labels.join(', ') : '';
      alertBox.innerHTML = '';
      var text = document.createElement('strong');
      text.textContent = 'New red flag' + (labels ? ': ' + labels : '') + '. ';
      var link = document.createElement('a');
      link.href = '/clinic/conversations/' + encodeURIComponent(frame.convoID);
      link.textContent = 'Open the conversation';
      var close = document.createElement('button');
      close.type = 'button';
      close.className = 'link';
      close.textContent = 'Dismiss';
      close.addEventListener('click', function () { alertBox.hidden = true; });
      alertBox.appendChild(text);
      alertBox.appendChild(link);
      alertBox.appendChild(document.createTextNode(' '));
      alertBox.appendChild(close);
      alertBox.setAttribute('data-convo', frame.convoID);
      alertBox.setAttribute('data-sound', sound());
      alertBox.hidden = false;
    }
    var wait = 1000;
    function open() {
      var ws = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/clinic/live');
      ws.onopen = function () {
        wait = 1000;
        document.body.setAttribute('data-queue-live', 'open');
      };
      ws.onmessage = function (event) {
        var frame;
        try { frame = JSON.parse(event.data); } catch (e) { return; }
        if (!frame || frame.type !== 'QueueChange') return;
        if (Array.isArray(frame.redFlags) && frame.redFlags.length > 0) redFlag(frame);
        schedule();
      };
      ws.onclose = function () {
        document.body.setAttribute('data-queue-live', 'closed');
        setTimeout(open, wait);
        wait = Math.min(wait * 2, 30000);
        // What happened while the socket was away shows on the next rows.
        schedule();
      };
    }
    open();
    // Waiting times move on by themselves.
    setInterval(schedule, 60000);
  }

  var meta = document.querySelector('meta[name="csrf-token"]');
  var csrf = meta && meta.getAttribute('content');
  var convo = document.body.getAttribute('data-live-convo');
  if (!csrf || !convo) return;
  var base = '/clinic/conversations/' + encodeURIComponent(convo);

  var list = function () { return document.getElementById('messages'); };
  function toBottom() { var l = list(); if (l) l.scrollTop = l.scrollHeight; }
  toBottom();

  // Typing notices: on while the physician types, off after a pause, on leaving or sending.
  var composer = document.getElementById('composer');
  var form = document.getElementById('composer-form');
  var typing = false;
  var idle;
  function setTyping(flag) {
    if (typing === flag) return;
    typing = flag;
    fetch(base + '/typing', {
      method: 'POST',
      credentials: 'same-origin',
      keepalive: true,
      headers: { 'content-type': 'application/json', 'x-csrf-token': csrf },
      body: JSON.stringify({ switch: flag }),
    }).catch(function () {});
  }
  if (composer) {
    composer.addEventListener('input', function () {
      setTyping(composer.value.trim() !== '');
      clearTimeout(idle);
      idle = setTimeout(function () { setTyping(false); }, 5000);
    });
    composer.addEventListener('blur', function () { setTyping(false); });
  }
  if (form) form.addEventListener('submit', function () { clearTimeout(idle); setTyping(false); });

  // Live: new messages refresh the list (rendered by the service), typing shows a line.
  var typingLine = document.getElementById('typing');
  var refreshing = false;
  function refresh() {
    if (refreshing) return;
    refreshing = true;
    fetch(base + '/messages', { credentials: 'same-origin', headers: { accept: 'text/html' } })
      .then(function (r) { return r.ok ? r.text() : ''; })
      .then(function (text) {
        var old = list();
        if (!text || !old) return;
        var holder = document.createElement('div');
        holder.innerHTML = text;
        var fresh = holder.firstElementChild;
        if (!fresh || fresh.innerHTML === old.innerHTML) return;
        old.replaceWith(fresh);
        localise(fresh);
        toBottom();
      })
      .catch(function () {})
      .then(function () { refreshing = false; });
  }
  // New messages only: the rows after the last one shown are fetched and appended.
  var appending = false;
  function append(changes) {
    var l = list();
    var last = l && l.lastElementChild ? Number(l.lastElementChild.getAttribute('data-id')) : 0;
    var fresh = changes.every(function (m) { return Number(m.messageID) > last; });
    if (!l || !fresh || refreshing || appending) return refresh();
    appending = true;
    fetch(base + '/messages?after=' + last, { credentials: 'same-origin', headers: { accept: 'text/html' } })
      .then(function (r) { return r.ok ? r.text() : ''; })
      .then(function (text) {
        var holder = document.createElement('div');
        holder.innerHTML = text;
        var rows = holder.firstElementChild;
        var current = list();
        if (!rows || !current) return;
        var lastNow = current.lastElementChild ? Number(current.lastElementChild.getAttribute('data-id')) : 0;
        Array.prototype.slice.call(rows.children).forEach(function (row) {
          if (Number(row.getAttribute('data-id')) > lastNow) current.appendChild(row);
        });
        localise(current);
        toBottom();
      })
      .catch(function () {})
      .then(function () { appending = false; });
  }
  var delay = 1000;
  function connect() {
    var ws = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + base + '/live?updates=incremental');
    ws.onopen = function () { delay = 1000; };
    ws.onmessage = function (event) {
      var frame;
      try { frame = JSON.parse(event.data); } catch (e) { return; }
      if (frame && typeof frame['switch'] === 'boolean') {
        if (typingLine) typingLine.hidden = !frame['switch'];
        return;
      }
      if (frame && (frame.messages || frame.changes) && typingLine) typingLine.hidden = true;
      if (frame && frame.type === 'ConversationUpdate' && Array.isArray(frame.changes)) append(frame.changes);
      else refresh();
    };
    ws.onclose = function () {
      setTimeout(connect, delay);
      delay = Math.min(delay * 2, 30000);
    };
  }
  connect();
  // Commands (such as the pharmacy choice) reach nobody's socket; a slow poll shows them too.
  setInterval(refresh, 15000);
})();
`;
