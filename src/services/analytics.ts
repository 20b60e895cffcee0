import type { AppConfig } from '../config/types';
import { log } from '../lib/log';
import { whenIdle } from '../lib/whenIdle';
import { deviceInfo, type PlatformName } from '../platform/deviceInfo';
import { absentAnalyticsSdk, type AnalyticsParams, type AnalyticsSdk } from './analyticsPort';
import { analyticsSdk } from './analyticsSdk';

export const APP_LAUNCH_EVENT = 'v3-app-launch';
export const IOS_LOCATION_LINE = 'This method is applied based on the user permissions of the app.';

let activeSdk: AnalyticsSdk = analyticsSdk;
let echoEvents = false;
// The person's choice (the stored analytics switch): off sends nothing more.
let enabled = true;

export function setAnalyticsEnabled(on: boolean): void {
  enabled = on;
}

/** Whether this platform sends analytics at all (the browser has no SDK). */
export function analyticsSent(): boolean {
  return activeSdk !== absentAnalyticsSdk;
}

/** "{to: dashboard}" */
function paramsText(params: AnalyticsParams): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}: ${value}`);
  return `{${pairs.join(', ')}}`;
}

const echoes: string[] = [];

function printEchoes(): void {
  for (const line of echoes.splice(0)) log(line);
}

/**
 * The echo goes through the console (and crash reporting's wrapper around it) once the thread
 * is idle, in order: an event logged as a tile is tapped does not hold up the screen it opens.
 */
function echo(line: string): void {
  echoes.push(line);
  if (echoes.length > 1) return;
  whenIdle(printEchoes, 1000);
}

/** Sends one event with its parameters in the given order; does not wait for the SDK. */
export function logAnalyticsEvent(eventId: string, params: AnalyticsParams): void {
  if (!enabled) return;
  if (echoEvents) echo(`Analytics event ${eventId} ${paramsText(params)}`);
  void activeSdk.logEvent(eventId, params);
}

function sessionKey(config: AppConfig, platform: PlatformName): string {
  if (platform === 'ios') return config.analyticsKeyIos;
  if (platform === 'android') return config.analyticsKeyAndroid;
  return '';
}

/**
 * Starts the analytics session and logs the launch event. Without both platform keys nothing is
 * started; later events still go to the SDK.
 */
export function setUpAnalytics(
  config: AppConfig,
  platform: PlatformName = deviceInfo.platform,
  sdk: AnalyticsSdk = analyticsSdk,
): void {
  activeSdk = sdk;
  echoEvents = config.debugAnalyticsLog;
  if (config.analyticsKeyAndroid === '' || config.analyticsKeyIos === '') return;

  sdk.startSession(sessionKey(config, platform));
  // On iOS location reporting follows the app's permissions.
  if (platform === 'ios') log(IOS_LOCATION_LINE);
  else sdk.setReportLocation(false);
  sdk.setIncludeBackgroundSessionsInMetrics(false);
  sdk.setDataSaleOptOut(true);
  sdk.setUserId(config.projectId);
  sdk.setVersionName(config.builderVersion);
  logAnalyticsEvent(APP_LAUNCH_EVENT, {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
