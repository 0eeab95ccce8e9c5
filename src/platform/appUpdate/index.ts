import type { Workbox } from 'workbox-window';
import type { AppUpdates } from './types';

/** Where the export writes the service worker, served from the site's root for its whole scope. */
const WORKER_URL = '/sw.js';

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
  reload() {
    window.location.reload();
  },
};
