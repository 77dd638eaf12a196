// The catalogue tool's preview, inside each page it serves (the export itself carries none of
// this): a "Preview" mark; over the last good catalogue, a notice listing the problems of a
// save that was not served, which goes with the next good save; and on a good save, the new
// catalogue shown where the maker is. The app takes that news itself where it can (its home
// screens fetch the new catalogue in place); where nothing in the page takes it, the page
// starts again.
(() => {
  'use strict';
  const EVENTS = '/__preview/events';
  // The event the app's web remote config listens for (PREVIEW_PUBLISHED_EVENT).
  const PUBLISHED = 'appnest-preview:published';

  const host = document.createElement('appnest-preview');
  // Styled from inside its own shadow root: the app's styles and this part's never meet.
  const shadow = host.attachShadow({ mode: 'open' });
  shadow.innerHTML = `<style>
    :host { all: initial; }
    .mark {
      position: fixed; top: 0; left: 50%; transform: translateX(-50%); z-index: 2147483647;
      padding: 0 8px 1px; border-radius: 0 0 5px 5px; pointer-events: none;
      background: rgba(255, 160, 0, 0.95); color: #212121;
      font: 600 10px/12px system-ui, sans-serif; letter-spacing: 0.04em;
    }
    .notice {
      position: fixed; left: 8px; right: 8px; bottom: calc(8px + env(safe-area-inset-bottom));
      z-index: 2147483647; box-sizing: border-box; max-width: 640px; margin: 0 auto;
      max-height: 45vh; overflow: auto; padding: 4px 4px 12px 14px;
      background: #fff8e1; color: #3e2723; border-left: 4px solid #e65100; border-radius: 6px;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25); font: 13px/18px system-ui, sans-serif;
    }
    .notice[hidden] { display: none; }
    header { display: flex; align-items: center; gap: 8px; }
    h2 { flex: 1; margin: 0; font-size: 14px; line-height: 20px; }
    button {
      min-width: 44px; min-height: 44px; border: 0; background: none; color: #bf360c;
      font: 600 13px system-ui, sans-serif; cursor: pointer;
    }
    p { margin: 0 10px 6px 0; }
    ul { margin: 0; padding: 0 10px 0 0; list-style: none; }
    li { padding: 4px 0; border-top: 1px solid rgba(62, 39, 35, 0.12); overflow-wrap: anywhere; }
    .where { font-weight: 600; }
    code { font: 12px/18px ui-monospace, monospace; }
  </style>
  <div class="mark">Preview</div>
  <section class="notice" role="alert" hidden>
    <header><h2></h2><button type="button">Hide</button></header>
    <p>The page keeps the last good catalogue. Fix the file and save it again.</p>
    <ul></ul>
  </section>`;
  const notice = shadow.querySelector('.notice');
  const heading = shadow.querySelector('h2');
  const list = shadow.querySelector('ul');
  shadow.querySelector('button').addEventListener('click', () => (notice.hidden = true));

  const attach = () => document.body.append(host);
  if (document.body) attach();
  else document.addEventListener('DOMContentLoaded', attach, { once: true });

  /** The save's problems: { file, count, problems: [{ line, column, path, message }] }. */
  function show(report) {
    const count = report.count;
    heading.textContent = `Not shown: ${count} ${count === 1 ? 'problem' : 'problems'} in ${report.file}`;
    list.replaceChildren(
      ...report.problems.map((problem) => {
        const item = document.createElement('li');
        const where = document.createElement('span');
        where.className = 'where';
        where.textContent =
          problem.line === undefined ? '' : `line ${problem.line}, column ${problem.column} `;
        const path = document.createElement('code');
        path.textContent = problem.path ?? '';
        item.append(
          where,
          path,
          document.createTextNode(`${problem.path ? ': ' : ''}${problem.message}`),
        );
        return item;
      }),
    );
    if (count > report.problems.length) {
      const more = document.createElement('li');
      more.textContent = `… and ${count - report.problems.length} more (the terminal lists them)`;
      list.append(more);
    }
    notice.hidden = false;
  }

  const events = new EventSource(EVENTS);
  events.addEventListener('problems', (event) => show(JSON.parse(event.data)));
  events.addEventListener('ok', () => (notice.hidden = true));
  events.addEventListener('catalogue', () => {
    notice.hidden = true;
    const taken = !window.dispatchEvent(new Event(PUBLISHED, { cancelable: true }));
    if (!taken) location.reload();
  });
})();
