import { type AudioElementLike, HtmlAudioEngine } from './htmlAudioEngine';
import type { PlaybackError } from './audioEngine';
import { queueItem, settle } from './testing/fakeAudioEngine';

/** An audio element whose events the test fires; play() answers as the test says. */
class FakeElement implements AudioElementLike {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = '';
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  playAnswer: () => Promise<void> = () => Promise.resolve();
  loads: string[] = [];
  private listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.paused = false;
    return this.playAnswer();
  }
  pause(): void {
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.loads.push(this.src);
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /** The browser read the file's header. */
  metadata(seconds: number): void {
    this.duration = seconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }
}

const ITEMS = ['http://m/a.mp3', 'http://m/b.mp3', 'http://m/c.mp3'].map((id) => queueItem(id));

async function engineWith(start = 0, timeout = 15_000) {
  const element = new FakeElement();
  const engine = new HtmlAudioEngine({ createElement: () => element, loadTimeoutMs: timeout });
  const sources = ITEMS.map((item) => engine.uriSource(item.id, item));
  const errors: PlaybackError[] = [];
  engine.playbackErrors.subscribe((e) => errors.push(e));
  const loaded = engine.setPlaylist(sources, start);
  element.metadata(30);
  await loaded;
  return { element, engine, errors };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HtmlAudioEngine', () => {
  it('loads the start item, reports its duration and plays with a 200 ms position', async () => {
    const { element, engine } = await engineWith(1);
    expect(element.src).toBe('http://m/b.mp3');
    expect(engine.currentIndex).toBe(1);
    const durations: (number | null)[] = [];
    engine.durationStream.subscribe((d) => durations.push(d));
    expect(durations.at(-1)).toBe(30_000);
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    await engine.play();
    element.fire('playing');
    element.currentTime = 0.2;
    jest.advanceTimersByTime(200);
    element.currentTime = 0.4;
    jest.advanceTimersByTime(200);
    expect(positions.slice(-2)).toEqual([200, 400]);
    expect(engine.playing).toBe(true);
  });

  it('rejects setPlaylist when the start item fails to load, or does not load in time', async () => {
    const element = new FakeElement();
    const engine = new HtmlAudioEngine({ createElement: () => element, loadTimeoutMs: 1_000 });
    const sources = ITEMS.map((item) => engine.uriSource(item.id, item));
    const failing = engine.setPlaylist(sources, 0);
    element.error = { code: 4, message: 'unsupported' };
    element.fire('error');
    await expect(failing).rejects.toMatchObject({ code: 'unsupported' });
    element.error = null;
    const slow = engine.setPlaylist(sources, 1);
    jest.advanceTimersByTime(1_000);
    await expect(slow).rejects.toMatchObject({ code: 'timeout' });
  });

  it('a rejected play() becomes a playback error and stops playing; an interrupted one does not', async () => {
    const { element, engine, errors } = await engineWith();
    element.playAnswer = () =>
      Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
    await engine.play();
    await settle();
    expect(errors).toEqual([]);
    element.playAnswer = () =>
      Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    await engine.play();
    await settle();
    expect(errors.map((e) => e.code)).toEqual(['NotAllowedError']);
    expect(engine.playing).toBe(false);
  });

  it.each([
    [
      'fails',
      (element: FakeElement) => {
        element.error = { code: 2, message: 'offline' };
        element.fire('error');
      },
      'network',
    ],
    ['never answers', () => jest.advanceTimersByTime(15_000), 'timeout'],
  ])('a play() whose item %s is one playback error', async (_n, fail, code) => {
    const { element, engine, errors } = await engineWith();
    await engine.stop();
    const started = engine.play();
    fail(element);
    await started;
    expect(errors.map((e) => e.code)).toEqual([code]);
    // Nothing plays: the player offers Play again rather than a spinner that never ends.
    expect(engine.playing).toBe(false);
  });

  it('goes on to the next item at the end and holds the last one completed', async () => {
    const { element, engine } = await engineWith(1);
    await engine.play();
    element.ended = true;
    element.fire('ended');
    expect(element.src).toBe('http://m/c.mp3');
    element.ended = false;
    element.metadata(20);
    await settle();
    expect(element.paused).toBe(false);
    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    element.ended = true;
    element.currentTime = 19.96;
    element.fire('ended');
    expect(engine.currentIndex).toBe(2);
    expect(positions.at(-1)).toBe(20_000);
    const events: string[] = [];
    engine.playbackEvents.subscribe((e) => events.push(e.processingState));
    expect(events.at(-1)).toBe('completed');
  });

  it('repeat all wraps to the first item; repeat one loops the element', async () => {
    const { element, engine } = await engineWith(2);
    await engine.setLoopMode('one');
    expect(element.loop).toBe(true);
    await engine.setLoopMode('all');
    expect(element.loop).toBe(false);
    element.ended = true;
    element.fire('ended');
    expect(element.src).toBe('http://m/a.mp3');
  });

  it('keeps the speed across items and seeks in another item after it loads', async () => {
    const { element, engine } = await engineWith();
    await engine.setSpeed(2);
    expect(element.playbackRate).toBe(2);
    const seeking = engine.seek(5_000, 2);
    expect(element.src).toBe('http://m/c.mp3');
    expect(element.playbackRate).toBe(2);
    element.metadata(40);
    await seeking;
    expect(element.currentTime).toBe(5);
    expect(engine.currentIndex).toBe(2);
  });

  it('next and previous follow the shuffle order, which starts at the playing item', async () => {
    const { engine } = await engineWith(1);
    await engine.shuffle();
    expect(engine.shuffleIndices[0]).toBe(1);
    expect([...engine.shuffleIndices].sort()).toEqual([0, 1, 2]);
    await engine.setShuffleModeEnabled(true);
    void engine.seekToNext(); // resolves once the item loads; the index moves at once
    expect(engine.currentIndex).toBe(engine.shuffleIndices[1]);
  });

  it('stop releases the source; dispose detaches and later calls do nothing', async () => {
    const { element, engine } = await engineWith();
    await engine.play();
    await engine.stop();
    expect(element.src).toBe('');
    expect(engine.playing).toBe(false);
    await engine.dispose();
    await engine.play();
    await engine.seek(1_000, 1);
    expect(element.src).toBe('');
  });
});
