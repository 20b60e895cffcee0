// Pings and signed ad-impression events to the app builder's reporting server.
// Plain TypeScript with no React Native import.
import { Subject, type Observable } from 'rxjs';

import type { ReportingConfig } from '../config/types';
import { log } from '../lib/log';
import { eventSigning } from './eventSigning';
import { type ReadonlyHolder, StateHolder } from '../lib/stateHolder';
import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import type { HttpClient } from '../platform/http';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
export const AD_NETWORK = 'admob';
export const IMPRESSION_EVENT = 'i';

export interface SplashDelayRange {
  readonly min: number;
  readonly max: number;
}

/** What the server's ping replies decide; the interstitial manager reads it at each navigation. */
export interface ReportingPolicy {
  /** The server's switch for interstitial ads. */
  readonly isEnabled: boolean;
  /** Minimum time between two interstitials, in milliseconds. */
  readonly interstitialDelay: number;
  /** The splash-delay range of the last reply that carried one. */
  readonly splashDelayRange: SplashDelayRange | null;
}

export interface ReportingPorts {
  lifecycle: AppLifecycle;
  clock?: Clock;
  /** Called for every ping (a fresh connection each time) and once for the event client. */
  createHttpClient: () => HttpClient;
  /** Uniform in [0, 1). */
  random?: () => number;
}

/** Percent-encoding of a URI query component: a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

const URL_PARTS =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Scheme and host the requests go to. Only the host of the setting counts and the scheme is
 * https; a plain-http loopback origin (the embedded local server) is used as given.
 */
export function reportingOrigin(serverUrl: string): string {
  // Parsed by hand: React Native's URL class lacks hostname/port.
  const match = URL_PARTS.exec(serverUrl.trim());
  const host = match?.[2]?.toLowerCase() ?? '';
  if (!match || host === '') throw new Error(`Invalid reporting server URL: ${serverUrl}`);
  const scheme = match[1].toLowerCase();
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) {
    return match[3] ? `http://${host}:${match[3]}` : `http://${host}`;
  }
  return `https://${host}`;
}

export function buildReportingUrl(
  serverUrl: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const search = query
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `${reportingOrigin(serverUrl)}${path}?${search}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integerValue(reply: Record<string, unknown>, key: string): number {
  const value = reply[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Ping reply "${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

export class ReportingClient {
  private static current: ReportingClient | null = null;

  /** The process-wide client, once startup has created it. */
  static get instance(): ReportingClient | null {
    return ReportingClient.current;
  }

  private launchFlag = true;
  private resumeFlag = false;
  /** In the background: no periodic ping is armed until the next resume. */
  private paused = false;
  private pendingTimer: TimerHandle | null = null;
  private readonly splashSubject = new Subject<number>();
  private readonly policyHolder: StateHolder<ReportingPolicy>;
  private readonly clock: Clock;
  private readonly createHttpClient: () => HttpClient;
  private readonly eventHttpClient: HttpClient;
  private readonly random: () => number;
  private readonly unsubscribeLifecycle: () => void;

  constructor(
    private readonly config: ReportingConfig,
    /** The interval between interstitials until a reply sets another. */
    defaults: { readonly interstitialDelay: number },
    ports: ReportingPorts,
  ) {
    if (!config) throw new Error('ReportingClient needs a reporting configuration');
    this.policyHolder = new StateHolder<ReportingPolicy>({
      isEnabled: true,
      interstitialDelay: defaults.interstitialDelay,
      splashDelayRange: null,
    });
    this.clock = ports.clock ?? systemClock;
    this.createHttpClient = ports.createHttpClient;
    this.random = ports.random ?? Math.random;
    this.eventHttpClient = this.createHttpClient();
    ReportingClient.current = this;
    this.unsubscribeLifecycle = ports.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.sendPing();
  }

  /** The switches of the last ping replies; only this client publishes them. */
  get policy(): ReadonlyHolder<ReportingPolicy> {
    return this.policyHolder;
  }

  /** The server's switch for interstitial ads. */
  get isEnabled(): boolean {
    return this.policyHolder.state.isEnabled;
  }

  /** Splash delays drawn from ping replies that carry a range. */
  get splashDelays(): Observable<number> {
    return this.splashSubject.asObservable();
  }

  async sendPing(): Promise<void> {
    try {
      const launch = this.launchFlag ? '1' : '0';
      const resume = this.resumeFlag ? '1' : '0';
      this.launchFlag = false;
      this.resumeFlag = false;
      const url = buildReportingUrl(this.config.serverUrl, PING_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appUuid],
        ['l', launch],
        ['f', resume],
        ['_cb', String(Math.trunc(this.clock.now()))],
      ]);
      log(`Ping url -> ${url}`);
      const response = await this.createHttpClient().get(url);
      const reply: unknown = JSON.parse(response.body);
      log(JSON.stringify(reply));
      this.applyReply(reply);
    } catch (error) {
      log(errorText(error));
    } finally {
      this.armPeriodicPing();
    }
  }

  async reportAdImpression(): Promise<void> {
    try {
      const time = String(Math.trunc(this.clock.now()));
      const signature = (await eventSigning()).eventSignature(
        this.config.appUuid,
        time,
        AD_NETWORK,
        IMPRESSION_EVENT,
        this.config.signingKey,
      );
      const url = buildReportingUrl(this.config.serverUrl, EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appUuid],
        ['n', AD_NETWORK],
        ['e', IMPRESSION_EVENT],
        ['t', time],
        ['_s', signature],
      ]);
      log(`Report url -> ${url}`);
      await this.eventHttpClient.get(url);
    } catch (error) {
      log(errorText(error));
    }
  }

  /** Stops timers and notifications; the app never calls it, tests and hot reload do. */
  close(): void {
    this.cancelPeriodicPing();
    this.unsubscribeLifecycle();
    this.splashSubject.complete();
    this.policyHolder.close();
    if (ReportingClient.current === this) ReportingClient.current = null;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.paused = true;
      this.resumeFlag = true;
      this.cancelPeriodicPing();
    } else if (state === 'resumed') {
      this.paused = false;
      // A resume without a pause (only inactive) would otherwise leave a second ping queued.
      this.cancelPeriodicPing();
      void this.sendPing();
    }
  }

  // Keys are applied in order; the first bad one stops the rest, earlier ones stay applied.
  private applyReply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError(`Ping reply is not an object: ${JSON.stringify(reply)}`);
    }
    const fields = reply as Record<string, unknown>;
    let next = this.policyHolder.state;
    let drawFrom: SplashDelayRange | null = null;
    try {
      if (isPresent(fields.isEnabled)) {
        if (typeof fields.isEnabled !== 'boolean') {
          throw new TypeError(
            `Ping reply "isEnabled" is not a boolean: ${JSON.stringify(fields.isEnabled)}`,
          );
        }
        next = { ...next, isEnabled: fields.isEnabled };
      }
      if (isPresent(fields.interstitialDelay)) {
        next = { ...next, interstitialDelay: integerValue(fields, 'interstitialDelay') };
      }
      if (isPresent(fields.splashDelayMin) && isPresent(fields.splashDelayMax)) {
        const min = integerValue(fields, 'splashDelayMin');
        const max = integerValue(fields, 'splashDelayMax');
        if (max < min) throw new RangeError(`Splash delay range is empty: ${min}..${max}`);
        drawFrom = { min, max };
        next = { ...next, splashDelayRange: drawFrom };
      }
    } finally {
      // What was applied before a bad key stays applied, published as one new value.
      if (next !== this.policyHolder.state) this.policyHolder.emit(next);
    }
    if (drawFrom) {
      const { min, max } = drawFrom;
      this.splashSubject.next(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  private armPeriodicPing(): void {
    this.cancelPeriodicPing();
    // A ping that ends in the background must not arm one that would use up "f".
    if (this.paused) return;
    const handle = this.clock.setTimeout(() => {
      if (this.pendingTimer === handle) this.pendingTimer = null;
      void this.sendPing();
    }, PING_INTERVAL_MS);
    this.pendingTimer = handle;
  }

  private cancelPeriodicPing(): void {
    if (this.pendingTimer) {
      this.clock.clearTimeout(this.pendingTimer);
      this.pendingTimer = null;
    }
  }
}
