import { PULL_DETECTOR_SCRIPT, PULL_MESSAGE } from './pullToRefreshScript';

type Touch = { clientX: number; clientY: number };
type Listener = (event: { touches: Touch[] }) => void;

/** Runs the page script against a minimal window and drives touches through it. */
function page() {
  const listeners: Record<string, Listener[]> = {};
  const posted: string[] = [];
  const win = {
    scrollY: 0,
    addEventListener: (type: string, fn: Listener) => (listeners[type] ??= []).push(fn),
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
  };
  const doc = { scrollingElement: { scrollTop: 0 } };
  new Function('window', 'document', PULL_DETECTOR_SCRIPT)(win, doc);
  const fire = (type: string, touches: Touch[]) =>
    (listeners[type] ?? []).forEach((fn) => fn({ touches }));
  const at = (x: number, y: number) => [{ clientX: x, clientY: y }];
  /** One drag: start point, then moves; `scrollAt` sets the page's scroll before a step. */
  const drag = (points: [number, number][], scrollAt: Record<number, number> = {}) => {
    points.forEach(([x, y], i) => {
      if (scrollAt[i] !== undefined) win.scrollY = doc.scrollingElement.scrollTop = scrollAt[i];
      fire(i === 0 ? 'touchstart' : 'touchmove', at(x, y));
    });
    fire('touchend', []);
  };
  return { drag, posted, fire, at };
}

describe('pull-to-refresh page script', () => {
  it.each<[string, [number, number][], Record<number, number>, number]>([
    [
      'a long pull down from the top',
      [
        [100, 100],
        [102, 150],
        [104, 220],
      ],
      {},
      1,
    ],
    [
      'a pull too short',
      [
        [100, 100],
        [100, 160],
      ],
      {},
      0,
    ],
    [
      'a drag that starts with the page scrolled',
      [
        [100, 100],
        [100, 300],
      ],
      { 0: 40 },
      0,
    ],
    [
      'scrolling up to the top then on downwards',
      [
        [100, 100],
        [100, 200],
        [100, 320],
      ],
      { 0: 120, 1: 0 },
      0,
    ],
    [
      'a drag up first',
      [
        [100, 300],
        [100, 250],
        [100, 420],
      ],
      {},
      0,
    ],
    [
      'a sideways swipe',
      [
        [100, 100],
        [300, 195],
      ],
      {},
      0,
    ],
  ])('%s', (_what, points, scrollAt, refreshes) => {
    const p = page();
    p.drag(points, scrollAt);
    expect(p.posted).toEqual(Array(refreshes).fill(PULL_MESSAGE));
  });

  it('two fingers never refresh', () => {
    const p = page();
    p.fire('touchstart', [...p.at(100, 100), ...p.at(200, 100)]);
    p.fire('touchmove', [...p.at(100, 300), ...p.at(200, 300)]);
    p.fire('touchend', []);
    expect(p.posted).toEqual([]);
  });
});
