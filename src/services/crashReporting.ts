import type { AppConfig } from '../config/types';
import { log } from '../lib/log';
import { crashReportingClient } from './crashReportingClient';
import type {
  CrashEvent,
  CrashHint,
  CrashReportingLoader,
  CrashReportingSdk,
  NavigationBreadcrumb,
} from './crashReportingPort';

const DEFAULT_SAMPLE_RATE = 0.1;
// What is kept while the client is not up yet: the first errors, the latest breadcrumbs.
export const EARLY_ERRORS_KEPT = 10;
export const EARLY_BREADCRUMBS_KEPT = 20;
/** A client loaded apart is fetched this long after the first screen, or this long after start. */
export const LOAD_AFTER_FIRST_SCREEN_MS = 1000;
export const LOAD_DEADLINE_MS = 5000;
// A fetch that failed (offline, say) is tried again; later events wait in the buffer meanwhile.
const LOAD_RETRY_MS = 30_000;
const LOAD_TRIES = 3;

type EarlyEvent =
  | { kind: 'error'; error: unknown; hint?: string }
  | { kind: 'breadcrumb'; breadcrumb: NavigationBreadcrumb };

let early: EarlyEvent[] = [];

function keep(event: EarlyEvent): void {
  const kinds = early.filter((e) => e.kind === event.kind).length;
  if (event.kind === 'error' && kinds >= EARLY_ERRORS_KEPT) return;
  if (event.kind === 'breadcrumb' && kinds >= EARLY_BREADCRUMBS_KEPT) {
    early.splice(
      early.findIndex((e) => e.kind === 'breadcrumb'),
      1,
    );
  }
  early.push(event);
}

/** Stands in for the client until it is up: keeps captures and breadcrumbs in order. */
const earlyBuffer: CrashReportingSdk = {
  init() {},
  setUser() {},
  setTag() {},
  captureException(error, hint) {
    keep({ kind: 'error', error, hint });
  },
  addBreadcrumb(breadcrumb) {
    // The time it happened, not the time it is sent.
    keep({ kind: 'breadcrumb', breadcrumb: { timestamp: Date.now() / 1000, ...breadcrumb } });
  },
};

let activeSdk: CrashReportingSdk = earlyBuffer;

function sendEarlyEvents(sdk: CrashReportingSdk): void {
  const events = early;
  early = [];
  for (const event of events) {
    if (event.kind === 'error') sdk.captureException(event.error, event.hint);
    else sdk.addBreadcrumb(event.breadcrumb);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** applicationId+versionName+versionCode@builderVersion */
export function releaseText(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * Event hook: an event captured with a text hint (`captureError(error, 'dashboard')`) gets the
 * tag "activity" with that text. Other hints — the SDK's own carry objects in `data` — leave
 * the event unchanged.
 */
export function addActivityTag<E extends CrashEvent>(event: E, hint: CrashHint): E {
  if (typeof hint?.data !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint.data } };
}

function sampleRate(config: AppConfig): number {
  const rate = config.crashReporting.sampleRate;
  return Number.isFinite(rate) && rate >= 0 && rate <= 1 ? rate : DEFAULT_SAMPLE_RATE;
}

/**
 * Initialises crash reporting, runs `appRunner` (the app's start action) once the client is
 * ready, then sets the user and tags every later event carries, and sends what was captured
 * before. A client that is loaded apart is fetched `LOAD_AFTER_FIRST_SCREEN_MS` after
 * `firstScreen` settles (at most `LOAD_DEADLINE_MS` after this call); the app runs at once and
 * its early errors and breadcrumbs wait in a small buffer until then.
 */
export async function setUpCrashReporting(
  config: AppConfig,
  appRunner: () => void,
  client: CrashReportingSdk | CrashReportingLoader = crashReportingClient,
  firstScreen: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const start = (sdk: CrashReportingSdk, runApp: () => void) => {
    sdk.init({
      dsn: config.crashReporting.dsn,
      release: releaseText(config),
      sampleRate: sampleRate(config),
      beforeSend: addActivityTag,
    });
    activeSdk = sdk;
    runApp();
    sdk.setUser(config.crashReporting.crashUserId);
    sdk.setTag('builderVersion', config.builderVersion);
    sdk.setTag('appId', config.applicationId);
    sdk.setTag('appVersion', config.versionName);
    sdk.setTag('versionCode', String(config.versionCode));
    sendEarlyEvents(sdk);
  };
  if (typeof client !== 'function') {
    start(client, appRunner);
    return;
  }
  activeSdk = earlyBuffer;
  appRunner();
  await Promise.race([
    firstScreen.then(
      () => wait(LOAD_AFTER_FIRST_SCREEN_MS),
      () => undefined,
    ),
    wait(LOAD_DEADLINE_MS),
  ]);
  for (let attempt = 1; ; attempt++) {
    try {
      start(await client(), () => {});
      return;
    } catch (error) {
      log(`Crash reporting could not be loaded (try ${attempt}): ${String(error)}`);
      if (attempt >= LOAD_TRIES) return;
      await wait(LOAD_RETRY_MS);
    }
  }
}

/** Sends one error with its stack trace, subject to the sample rate. */
export function captureError(error: unknown, hint?: string): void {
  activeSdk.captureException(error, hint);
}

/** Navigator observer: records each route change as a breadcrumb of later events. */
export function recordNavigationBreadcrumb(
  kind: 'didPush' | 'didPop',
  from: string | null,
  to: string | null,
): void {
  activeSdk.addBreadcrumb({
    category: 'navigation',
    type: 'navigation',
    data: {
      state: kind,
      ...(from !== null ? { from } : {}),
      ...(to !== null ? { to } : {}),
    },
  });
}
