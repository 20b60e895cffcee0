// The guarded zone: every uncaught error and unhandled rejection goes to crash reporting, and
// the app keeps running.
import { Platform } from 'react-native';

import { log } from '../lib/log';
import { captureError } from './crashReporting';

export type CaptureFn = (error: unknown) => void;
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export interface RejectionTrackerHost {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

export interface ErrorEventTarget {
  addEventListener(type: string, listener: (event: never) => void): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

function errorLine(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Logs the error and hands it to crash reporting; never throws itself. */
export function reportUncaught(error: unknown, capture: CaptureFn = captureError): void {
  log(`Uncaught error: ${errorLine(error)}`);
  try {
    capture(error);
  } catch (failure) {
    log(`Crash report failed: ${errorLine(failure)}`);
  }
}

/** React Native: the global handler of ErrorUtils plus Hermes' rejection tracker. */
export function installOnErrorUtils(
  errorUtils: ErrorUtilsLike,
  capture: CaptureFn,
  options: { passToDefault: boolean; rejections?: RejectionTrackerHost },
): () => void {
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    reportUncaught(error, capture);
    // The default handler shows the red box in development; in release it would end the app.
    if (options.passToDefault) previous(error, isFatal);
  });
  options.rejections?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaught(error, capture),
  });
  return () => errorUtils.setGlobalHandler(previous);
}

/** Browser: window "error" and "unhandledrejection" events. */
export function installOnWindow(target: ErrorEventTarget, capture: CaptureFn): () => void {
  const onError = (event: { error?: unknown; message?: string }) => {
    // Cross-origin scripts give no error object, only "Script error."
    reportUncaught(event.error ?? event.message, capture);
  };
  const onRejection = (event: { reason?: unknown; preventDefault(): void }) => {
    event.preventDefault();
    reportUncaught(event.reason, capture);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

interface RuntimeGlobals {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: RejectionTrackerHost;
  window?: ErrorEventTarget;
}

/** Installs the handler for this platform; returns a function that removes it. */
export function installGlobalErrorHandler(capture: CaptureFn = captureError): () => void {
  const globals = globalThis as RuntimeGlobals;
  if (Platform.OS === 'web') {
    return globals.window ? installOnWindow(globals.window, capture) : () => {};
  }
  if (!globals.ErrorUtils) return () => {};
  return installOnErrorUtils(globals.ErrorUtils, capture, {
    passToDefault: typeof __DEV__ !== 'undefined' && __DEV__,
    rejections: globals.HermesInternal,
  });
}

/** Runs `fn` and reports what it throws or rejects with; resolves to undefined then. */
export async function runGuarded<T>(
  fn: () => T | Promise<T>,
  capture: CaptureFn = captureError,
): Promise<T | undefined> {
  try {
    return await fn();
  } catch (error) {
    reportUncaught(error, capture);
    return undefined;
  }
}
