import type { Workbox } from 'workbox-window';
import type { AppUpdates } from './types';

/** Where the export writes the service worker, served from the site's root for its whole scope. */
const WORKER_URL = '/sw.js';
/** A small file inside the worker's scope that its precache answers. */
const NUDGE_URL = '/manifest.webmanifest';

// Only the production export has a worker; the dev server would serve its page for /sw.js.
const enabled = (): boolean =>
  process.env.NODE_ENV === 'production' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator;

let workbox: Workbox | null = null;

/** The export's service worker, through workbox-window; registered once the page has loaded. */
export const appUpdates: AppUpdates = {
  watch(events) {
    if (!enabled()) return () => undefined;
    let stopped = false;
    // Loaded apart from the first page's code: the worker only matters after the first load.
    void import('workbox-window')
      .then(({ Workbox }) => {
        if (stopped) return;
        const wb = new Workbox(WORKER_URL);
        workbox = wb;
        wb.addEventListener('waiting', (event) => {
          if (!stopped) events.waiting(event.wasWaitingBeforeRegister === true);
        });
        wb.addEventListener('controlling', () => {
          if (!stopped) events.controlling();
        });
        return wb.register();
      })
      // A worker that cannot be registered leaves the app as it is, online only.
      .catch(() => undefined);
    return () => {
      stopped = true;
    };
  },
  skipWaiting() {
    workbox?.messageSkipWaiting();
  },
  nudge() {
    if (!enabled()) return;
    // A hidden frame's navigation is a request for a page in the scope, which is when the
    // browser activates a version told to skip waiting; this page stays as it is meanwhile.
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    const remove = () => frame.remove();
    frame.addEventListener('load', remove, { once: true });
    frame.addEventListener('error', remove, { once: true });
    frame.src = NUDGE_URL;
    document.body.appendChild(frame);
  },
  reload() {
    window.location.reload();
  },
};
