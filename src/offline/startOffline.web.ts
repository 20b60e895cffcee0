// Registers the service worker of the exported app (never of the development server, whose
// bundle changes under it) and, once it controls the page, hands it what the page shows and
// plays: those requests went out before it was there to keep them. A new build's worker waits
// (the running page still loads the old build's chunks); this page lets it take over and
// reloads, at the start or later while it is out of sight, and never while a song plays.
import { TAKE_OVER, type KeepMessage } from './worker/workerRules';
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

/** Whether the app plays now, from the one media session the playback drives. */
function playing(): boolean {
  return typeof navigator.mediaSession !== 'undefined'
    ? navigator.mediaSession.playbackState === 'playing'
    : false;
}

const STUCK_TAKE_OVER_MS = 3000;
const RELOADED_KEY = 'vellumbra-take-over-reload';

/** One extra reload per tab and waiting build: never a loop of reloads. */
function reloadedOnceForTakeOver(): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_KEY) !== null) return false;
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
    return true;
  } catch {
    return false;
  }
}

function forgetTakeOverReload(): void {
  try {
    sessionStorage.removeItem(RELOADED_KEY);
  } catch {
    // No storage: nothing was kept either.
  }
}

/**
 * Lets a waiting new build take over when nothing plays: at once when it was already waiting
 * at the start, otherwise once the page is out of sight. The worker reloads nothing itself:
 * the page does, when the new worker controls it.
 */
export function watchForNewBuild(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  {
    isPlaying = playing,
    reload = () => window.location.reload(),
    page = document,
    setTimer = (run: () => void, ms: number) => void setTimeout(run, ms),
    retryOnce = reloadedOnceForTakeOver,
    forgetRetry = forgetTakeOverReload,
  }: {
    isPlaying?: () => boolean;
    reload?: () => void;
    page?: Pick<Document, 'visibilityState' | 'addEventListener'>;
    setTimer?: (run: () => void, ms: number) => void;
    /** True the first time for this waiting build in this tab, false after. */
    retryOnce?: () => boolean;
    /** A build took over, or none waits: the next waiting one may have its reload too. */
    forgetRetry?: () => void;
  } = {},
): void {
  let asked = false;
  const takeOver = (when: 'start' | 'hidden') => {
    const waiting = registration.waiting;
    if (!waiting || !container.controller || isPlaying()) return;
    if (when === 'hidden' && page.visibilityState !== 'hidden') return;
    asked = true;
    waiting.postMessage({ type: TAKE_OVER });
  };
  container.addEventListener('controllerchange', () => {
    if (!asked) return;
    forgetRetry();
    reload();
  });
  if (!registration.waiting) forgetRetry();
  takeOver('start');
  // Asked at a reload, Chromium now and then leaves the new worker waiting for good, though it
  // asked to skip waiting with one window open (the cause inside the browser was not found);
  // one more reload lets it take over.
  if (asked)
    setTimer(() => {
      if (!registration.waiting || isPlaying() || page.visibilityState === 'hidden') return;
      if (!retryOnce()) return;
      reload();
    }, STUCK_TAKE_OVER_MS);
  page.addEventListener('visibilitychange', () => takeOver('hidden'));
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') takeOver('hidden');
    });
  });
}

/** A worker that could not be installed (its files do not fit, say): offline copies are off. */
function reportFailedInstall(
  registration: ServiceWorkerRegistration,
  log: (line: string) => void,
): void {
  let told = false;
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state !== 'redundant' || told || registration.active) return;
      told = true;
      const estimate = navigator.storage?.estimate?.() ?? Promise.resolve(undefined);
      void estimate
        .catch(() => undefined)
        .then((space) => {
          const room =
            space?.quota !== undefined
              ? ` (${Math.round(space.quota / 1024)} KiB of storage allowed)`
              : '';
          log(`Offline copies are off: the app's files could not be stored${room}`);
        });
    });
  };
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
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
  // A build that was left waiting last time takes over now, before the person does anything.
  let watched = false;
  const watch = (registration: ServiceWorkerRegistration | undefined) => {
    if (!registration || watched) return;
    watched = true;
    watchForNewBuild(registration, container);
  };
  container.getRegistration('/').then(watch, () => {});
  const register = () => {
    container
      .register(WORKER_URL, { scope: '/' })
      .then((registration) => {
        reportFailedInstall(registration, options.log);
        watch(registration);
      })
      .catch((error: unknown) => options.log(`Offline copies are off: ${String(error)}`));
  };
  // The precache fetches some megabytes: only once the first screen's own requests are done.
  const later = () => setTimeout(register, REGISTER_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
