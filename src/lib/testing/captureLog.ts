import { setLogSink } from '../log';

/** For tests: collects the app's log lines of each test; the array is emptied before each one. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let previous: (line: string) => void = () => {};
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(previous));
  return lines;
}
