import { setLogSink } from './log';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug' | 'trace';
const METHODS: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug', 'trace'];

export type ConsoleLike = Pick<Console, ConsoleMethod>;

/** Release builds and the browser build print only the app's own lines. */
export function shouldSilenceLibraries(build: { dev: boolean; web: boolean }): boolean {
  return !build.dev || build.web;
}

/**
 * Discards what libraries (React, React Native and the rest) print through the console, while
 * the app's own `log` lines still print. The console methods are replaced by filters rather
 * than removed, so whatever wraps them later (crash reporting's breadcrumbs) still sees every
 * call, and our lines pass through those wrappers like any other.
 */
export function silenceLibraryDiagnostics(target: ConsoleLike = console): void {
  const print = target.log.bind(target);
  let ours = false;
  for (const name of METHODS) {
    target[name] = (...args: unknown[]) => {
      if (ours && name === 'log') print(...args);
    };
  }
  setLogSink((line) => {
    ours = true;
    try {
      target.log(line);
    } finally {
      ours = false;
    }
  });
}
