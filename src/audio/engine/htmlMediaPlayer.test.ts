import { captureLogLines } from '../../lib/testing/captureLog';
import { queueItem, settle } from '../testing/handlerFakes';
import { HELD_BACK_LOG, HtmlMediaPlayer } from './htmlMediaPlayer';
import type { LoadResult, MediaPlayerEvent } from './mediaPlayer';
import { PlaylistEngine } from './playlistEngine';
import { FakeAudioElement } from './testing/fakeAudioElement';

function playerWith() {
  const element = new FakeAudioElement();
  const player = new HtmlMediaPlayer({ createElement: () => element });
  const events: MediaPlayerEvent[] = [];
  player.events.subscribe((e) => events.push(e));
  const types = () => events.map((e) => (e.type === 'playing' ? `playing ${e.playing}` : e.type));
  return { element, player, events, types };
}

async function loaded(p: ReturnType<typeof playerWith>, uri = 'http://m/a.mp3', start = 0) {
  const result = p.player.load(uri, start);
  await settle();
  return result;
}

const logs = captureLogLines();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HtmlMediaPlayer', () => {
  it('loads at the start position and knows the length; before that, nothing', async () => {
    const p = playerWith();
    expect([p.player.position, p.player.duration]).toEqual([0, null]);
    expect(await loaded(p, 'http://m/a.mp3', 5_000)).toEqual({ outcome: 'loaded' });
    expect(p.element.loads).toEqual(['http://m/a.mp3']);
    expect([p.player.position, p.player.duration]).toEqual([5_000, 30_000]);
  });

  it.each([
    ['NaN', NaN],
    ['an endless stream', Infinity],
    ['zero', 0],
  ])('a length of %s reads as unknown', async (_name, seconds) => {
    const p = playerWith();
    await loaded(p);
    p.element.duration = seconds;
    expect(p.player.duration).toBeNull();
  });

  it('a failed load answers with the media error and is no error event', async () => {
    const p = playerWith();
    p.element.answers.set('http://m/404.mp3', 'fail');
    const result = await loaded(p, 'http://m/404.mp3');
    expect(result).toMatchObject({ outcome: 'failed', error: { code: 'unsupported' } });
    expect(p.types()).not.toContain('error');
  });

  it('a newer load supersedes one under way, also for the same address', async () => {
    const p = playerWith();
    p.element.answers.set('http://m/slow.mp3', 'hang');
    const first = p.player.load('http://m/slow.mp3', 0);
    const results: LoadResult[] = [await Promise.race([first, loaded(p, 'http://m/slow.mp3')])];
    expect(results[0]).toEqual({ outcome: 'superseded' });
    expect(p.element.loads).toEqual(['http://m/slow.mp3', 'http://m/slow.mp3']);
  });

  it.each([
    ['a pause interrupting it', 'AbortError', ['playing false']],
    // The browser holds a start back until the user acts: the item is fine, it is not playing.
    ['the page not allowed to start audio yet', 'NotAllowedError', ['playing false']],
    ['a source the browser cannot play', 'NotSupportedError', ['error', 'playing true']],
  ])('play() rejected by %s: %s reports %j', async (_case, name, reported) => {
    const p = playerWith();
    await loaded(p);
    if (name === 'NotAllowedError') p.element.mayPlay = () => false;
    else p.element.playAnswer = () => Promise.reject(Object.assign(new Error(name), { name }));
    p.events.length = 0;
    p.player.play();
    if (name === 'AbortError') p.player.pause();
    await settle();
    // In whichever order the rejection and the element's own events arrive.
    expect(
      p
        .types()
        .filter((t) => t !== 'time' && t !== 'buffering')
        .sort(),
    ).toEqual(reported);
    // Held back or not, the item stays loaded where it was.
    expect([p.player.duration, p.element.loads.length]).toEqual([30_000, 1]);
    expect(logs.includes(HELD_BACK_LOG)).toBe(name === 'NotAllowedError');
  });

  it('reports the position every 200 ms while playing, and the end without a pause', async () => {
    const p = playerWith();
    await loaded(p);
    p.player.play();
    await settle();
    p.events.length = 0;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(p.types().filter((t) => t === 'time')).toHaveLength(5);
    p.events.length = 0;
    p.element.end();
    await settle();
    expect(p.types()).toEqual(['ended']);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(p.types()).toEqual(['ended']);
  });

  it('dispose removes every listener it added and releases the source', async () => {
    const p = playerWith();
    await loaded(p);
    p.player.play();
    p.element.answers.set('http://m/b.mp3', 'hang');
    void p.player.load('http://m/b.mp3', 0); // its own two listeners too
    p.player.dispose();
    expect(p.element.listenerCount).toBe(0);
    expect(p.element.src).toBe('');
  });
});

describe('PlaylistEngine over HtmlMediaPlayer', () => {
  it('Space, Space: pause then play within a task leaves the element playing and the intent on', async () => {
    const element = new FakeAudioElement();
    const engine = new PlaylistEngine(new HtmlMediaPlayer({ createElement: () => element }));
    const items = ['http://m/a.mp3', 'http://m/b.mp3'].map((id) => queueItem(id));
    const ready = engine.setPlaylist(
      items.map((i) => engine.uriSource(i.id, i)),
      0,
    );
    void engine.play();
    await settle();
    await ready;
    expect(element.paused).toBe(false);
    await engine.pause();
    await engine.play(); // the element's "pause" event is still queued
    await settle();
    expect([engine.playing, element.paused]).toEqual([true, false]);
    // When the item ends the next one starts, as nobody paused.
    element.end();
    await settle();
    await settle();
    expect([engine.currentIndex, engine.playing, element.paused]).toEqual([1, true, false]);
  });

  it('a start the browser holds back leaves the item loaded and Play plays it within the press', async () => {
    const element = new FakeAudioElement();
    // As a browser that lets a page start audio only while it handles the user's own action.
    let pressing = false;
    element.mayPlay = () => pressing;
    const engine = new PlaylistEngine(new HtmlMediaPlayer({ createElement: () => element }));
    const errors: unknown[] = [];
    engine.playbackErrors.subscribe((e) => errors.push(e));
    let state = '';
    engine.playbackEvents.subscribe((e) => (state = e.processingState));
    const item = queueItem('http://m/a.mp3');
    const ready = engine.setPlaylist([engine.uriSource(item.id, item)], 0);
    void engine.play(); // the automatic start, asked for while the item loads
    await settle();
    await ready;
    await settle();
    expect([engine.playing, element.paused, state, errors]).toEqual([false, true, 'ready', []]);

    pressing = true;
    void engine.play();
    pressing = false;
    expect(element.paused).toBe(false);
    await settle();
    expect([engine.playing, element.paused, element.loads]).toEqual([true, false, [item.id]]);
  });
});
