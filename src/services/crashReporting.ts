import type { AppConfig } from '../config/types';
import type { CrashEvent, CrashHint, CrashReportingSdk } from './crashReportingPort';
import { sentryCrashReporting } from './crashReportingSdk';

const DEFAULT_SAMPLE_RATE = 0.1;

let activeSdk: CrashReportingSdk = sentryCrashReporting;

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
 * ready, then sets the user and tags every later event carries.
 */
export async function setUpCrashReporting(
  config: AppConfig,
  appRunner: () => void,
  sdk: CrashReportingSdk = sentryCrashReporting,
): Promise<void> {
  activeSdk = sdk;
  sdk.init({
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    sampleRate: sampleRate(config),
    beforeSend: addActivityTag,
  });
  appRunner();
  sdk.setUser(config.crashReporting.crashUserId);
  sdk.setTag('builderVersion', config.builderVersion);
  sdk.setTag('appId', config.applicationId);
  sdk.setTag('appVersion', config.versionName);
  sdk.setTag('versionCode', String(config.versionCode));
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
