// Registers the service worker of the exported app (never of the development server, whose
// bundle changes under it) and, once it controls the page, hands it what the page shows and
// plays: those requests went out before it was there to keep them.
import type { KeepMessage } from './worker/workerRules';
import type { StartOfflineOptions } from './startOffline';

const WORKER_URL = '/sw.js';
const REGISTER_DELAY_MS = 3000;

/** The addresses shown in the page's same-origin frames (the web views). */
function framePages(): string[] {
  const out: string[] = [];
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      const href = frame.contentWindow?.location.href;
      if (href && /^https?:/.test(href)) out.push(href);
    } catch {
      // Another origin's page: not ours to keep.
    }
  }
  return out;
}

export function startOffline(options: StartOfflineOptions): void {
  if (process.env.NODE_ENV !== 'production') return;
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return;
  container.addEventListener('controllerchange', () => {
    const message: KeepMessage = {
      type: 'keep',
      pages: framePages(),
      song: options.currentSong(),
    };
    container.controller?.postMessage(message);
  });
  const register = () => {
    container
      .register(WORKER_URL, { scope: '/' })
      .catch((error: unknown) => options.log(`Offline copies are off: ${String(error)}`));
  };
  // The precache fetches some megabytes: only once the first screen's own requests are done.
  const later = () => setTimeout(register, REGISTER_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
