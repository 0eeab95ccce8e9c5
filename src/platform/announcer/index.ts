import type { Announcer } from './types';

// A text put into a region already in the page is read; one that comes with its region may not be.
const SET_TEXT_AFTER_MS = 100;

/** A polite live region, out of sight, made on the first announcement and kept. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById('app-announcements');
  if (found !== null) return found;
  const region = document.createElement('div');
  region.id = 'app-announcements';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

let pending: ReturnType<typeof setTimeout> | undefined;

export const announcer: Announcer = {
  announce(text) {
    const region = liveRegion();
    if (region === null) return;
    // Emptied first, so the same text said twice is read twice.
    region.textContent = '';
    clearTimeout(pending);
    pending = setTimeout(() => {
      region.textContent = text;
    }, SET_TEXT_AFTER_MS);
  },
};
