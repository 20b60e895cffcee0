import { log, setLogSink } from './log';
import {
  shouldSilenceLibraries,
  silenceLibraryDiagnostics,
  type ConsoleLike,
} from './libraryDiagnostics';

function fakeConsole() {
  const printed: string[] = [];
  const record =
    (kind: string) =>
    (...args: unknown[]) =>
      printed.push(`${kind} ${args.join(' ')}`);
  const target: ConsoleLike = {
    log: record('log'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
    debug: record('debug'),
    trace: record('trace'),
  };
  return { target, printed };
}

describe('library diagnostics', () => {
  let previousSink: (line: string) => void;
  beforeEach(() => {
    previousSink = setLogSink(() => {});
  });
  afterEach(() => setLogSink(previousSink));

  it('discards what libraries print and keeps our own lines, also through a later wrapper', () => {
    const { target, printed } = fakeConsole();
    silenceLibraryDiagnostics(target);
    target.warn('Warning: Each child in a list should have a unique "key" prop.');
    target.error('Warning: An update to %s inside a test was not wrapped in act(...)', 'Icon');
    target.log('[react-native-web] props.pointerEvents is deprecated');
    target.info('info');
    log('Ping url -> http://x/');

    // Crash reporting wraps the console after start-up to keep breadcrumbs.
    const seenByWrapper: string[] = [];
    const inner = target.log;
    target.log = (...args: unknown[]) => {
      seenByWrapper.push(args.join(' '));
      inner(...args);
    };
    target.log('library line');
    log('Report url -> http://x/');

    expect(printed).toEqual(['log Ping url -> http://x/', 'log Report url -> http://x/']);
    expect(seenByWrapper).toEqual(['library line', 'Report url -> http://x/']);
  });

  it.each([
    [{ dev: false, web: false }, true],
    [{ dev: false, web: true }, true],
    [{ dev: true, web: true }, true],
    [{ dev: true, web: false }, false],
  ])('silences for %j: %p', (build, expected) => {
    expect(shouldSilenceLibraries(build)).toBe(expected);
  });
});
