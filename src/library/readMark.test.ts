/*
 * Drives ReadTimer with a clock moved by hand, so long reading times pass instantly. Each test
 * reports visibility through `seen`, lets time pass with `advance`, then counts the calls to
 * `onRead`.
 */
import type { Clock, TimerHandle } from '../platform/clock';
import { READ_AFTER_MS, ReadTimer } from './readMark';

function fakeClock() {
  let time = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let next = 0;
  const clock: Clock = {
    now: () => time,
    setTimeout: (run, ms) => {
      const id = next++;
      timers.push({ at: time + ms, run, id });
      return { id };
    },
    clearTimeout: (handle: TimerHandle) => {
      timers = timers.filter((t) => t.id !== handle.id);
    },
  };
  // Time moves first, so a callback sees the end of the step as `now`, not its own due time. Due
  // timers leave the list before they run, so one set by a callback stays for a later advance.
  const advance = (ms: number) => {
    time += ms;
    const due = timers.filter((t) => t.at <= time);
    timers = timers.filter((t) => t.at > time);
    due.forEach((t) => t.run());
  };
  return { clock, advance };
}

describe('the read-mark rule', () => {
  // Each step is a visibility and how long it lasts. In the third case 20,000 plus READ_AFTER_MS -
  // 20,000 visible milliseconds reach the limit exactly, and the 600,000 covered ones between must
  // not reset the sum.
  it.each([
    ['on screen long enough in one go', [[true, READ_AFTER_MS]], true],
    ['not long enough', [[true, READ_AFTER_MS - 1]], false],
    [
      'long enough across breaks',
      [
        [true, 20_000],
        [false, 600_000],
        [true, READ_AFTER_MS - 20_000],
      ],
      true,
    ],
    [
      'covered most of the time',
      [
        [true, 10_000],
        [false, READ_AFTER_MS * 10],
      ],
      false,
    ],
  ] as const)('%s', (_name, steps, read) => {
    const { clock, advance } = fakeClock();
    const onRead = jest.fn();
    const timer = new ReadTimer(clock, onRead);
    for (const [visible, ms] of steps) {
      timer.seen(visible);
      advance(ms);
    }
    expect(onRead).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  it('marks a page read to its end at once, and only once', () => {
    const { clock, advance } = fakeClock();
    const onRead = jest.fn();
    const timer = new ReadTimer(clock, onRead);
    timer.seen(true);
    timer.reachedEnd();
    advance(READ_AFTER_MS * 2);
    timer.reachedEnd();
    expect(onRead).toHaveBeenCalledTimes(1);
  });

  it('stops timing when the page closes', () => {
    const { clock, advance } = fakeClock();
    const onRead = jest.fn();
    const timer = new ReadTimer(clock, onRead);
    timer.seen(true);
    advance(1000);
    // Closing comes after 1000 ms on screen; the further READ_AFTER_MS would fire a timer still
    // left running.
    timer.close();
    advance(READ_AFTER_MS);
    expect(onRead).not.toHaveBeenCalled();
  });
});
