// What the app needs of its crash-reporting client; the device and web builds use Sentry.

/** The part of an outgoing event the app's hook looks at. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

/** Extra information a capture carried; `data` holds the app's own hint. */
export interface CrashHint {
  data?: unknown;
}

export type BeforeSendHook = <E extends CrashEvent>(event: E, hint: CrashHint) => E | null;

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeSend: BeforeSendHook;
}

export interface NavigationBreadcrumb {
  category: 'navigation';
  type: 'navigation';
  data: { state: 'didPush' | 'didPop'; from?: string; to?: string };
  /** Seconds since 1970; the client's own clock when left out. */
  timestamp?: number;
}

export interface CrashReportingSdk {
  /** Applies the options; returns once the client is ready to capture. */
  init(options: CrashReportingOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** `hint` is a text attached to this one capture (see the event hook). */
  captureException(error: unknown, hint?: string): void;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
}

/** Fetches a client that is loaded apart from the app's start-up code. */
export type CrashReportingLoader = () => Promise<CrashReportingSdk>;
