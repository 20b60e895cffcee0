import { captureLogLines } from '../lib/testing/captureLog';
import { Playback } from './playback/playback';
import { SilentMediaPlayer, silentRehearsal } from './silentRehearsal';
import { queueItem } from './testing/handlerFakes';

captureLogLines();

const SONGS = ['http://m/a.mp3', 'http://m/b.mp3'].map((id) => queueItem(id, `T ${id}`));

describe('silentRehearsal', () => {
  it('takes a list through the handler and the engine to playing, then lets everything go', async () => {
    const rehearsal = silentRehearsal();
    const playback = new Playback({
      startHandler: rehearsal.startHandler,
      write: () => {},
      log: () => {},
    });
    await playback.start('warm', 0, SONGS);
    // Its events come later, as an element's do.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(playback.state).toMatchObject({ player: 'warm', playing: true, hasHandler: true });
    const disposed = jest.spyOn(SilentMediaPlayer.prototype, 'dispose');
    playback.close();
    await rehearsal.release();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('answers a load a task later, and a newer load supersedes an older one', async () => {
    const player = new SilentMediaPlayer();
    const first = player.load();
    const second = player.load();
    let settledInCall = false;
    void second.then(() => (settledInCall = true));
    expect(settledInCall).toBe(false);
    await expect(first).resolves.toEqual({ outcome: 'superseded' });
    await expect(second).resolves.toEqual({ outcome: 'loaded' });
    player.play();
    expect(player.playing).toBe(true);
    const events: unknown[] = [];
    player.events.subscribe((e) => events.push(e));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([{ type: 'playing', playing: true }]);
    player.dispose();
    player.pause();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toHaveLength(1);
  });
});
