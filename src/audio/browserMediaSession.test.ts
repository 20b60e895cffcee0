import {
  BrowserMediaSession,
  type MediaMetadataInit,
  type MediaSessionLike,
} from './browserMediaSession';
import { AUDIO_SERVICE_CONFIG, DEFAULT_PLAYBACK_STATE, type MediaCommands } from './mediaSession';
import { ObjectUrlFiles } from './objectUrlFiles';
import { flushPromises as settle, queueItem } from './testing/handlerFakes';

function fakeSession() {
  const handlers = new Map<string, ((d: { seekTime?: number }) => void) | null>();
  const positions: unknown[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => {
      if (action === 'skipad') throw new Error('unknown action');
      handlers.set(action, handler);
    },
    setPositionState: (state) => positions.push(state),
  };
  return { session, handlers, positions };
}

function recordingCommands() {
  const calls: string[] = [];
  const commands: MediaCommands = {
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    stop: async () => void calls.push('stop'),
    seek: async (p) => void calls.push(`seek(${p})`),
    skipToNext: async () => void calls.push('next'),
    skipToPrevious: async () => void calls.push('previous'),
    fastForward: async () => void calls.push('fastForward'),
    rewind: async () => void calls.push('rewind'),
  };
  return { calls, commands };
}

describe('BrowserMediaSession', () => {
  it('routes the eight browser actions to the handler commands', async () => {
    const { session, handlers } = fakeSession();
    const media = new BrowserMediaSession({ session, createMetadata: (m) => m });
    const { calls, commands } = recordingCommands();
    await media.start(AUDIO_SERVICE_CONFIG, commands);
    for (const action of [
      'previoustrack',
      'play',
      'pause',
      'stop',
      'nexttrack',
      'seekforward',
      'seekbackward',
    ]) {
      handlers.get(action)!({});
    }
    handlers.get('seekto')!({ seekTime: 12.5 });
    handlers.get('seekto')!({}); // no time: ignored
    await settle();
    expect(calls).toEqual([
      'previous',
      'play',
      'pause',
      'stop',
      'next',
      'fastForward',
      'rewind',
      'seek(12500)',
    ]);
  });

  it('shows the item with its artwork, the playing state and the position; clears all on stop', async () => {
    const { session, handlers, positions } = fakeSession();
    const media = new BrowserMediaSession({ session, createMetadata: (m) => m });
    await media.start(AUDIO_SERVICE_CONFIG, recordingCommands().commands);
    media.setMediaItem({ ...queueItem('http://m/a.mp3', 'Kasih'), artUri: 'blob:x/1' });
    expect(session.metadata as MediaMetadataInit).toEqual({
      title: 'Kasih',
      artist: 'Artis',
      album: '',
      artwork: [{ src: 'blob:x/1', sizes: '512x512' }],
    });
    media.setDuration(30_000);
    media.setPlaybackState({
      ...DEFAULT_PLAYBACK_STATE,
      playing: true,
      updatePosition: 45_000,
      speed: 2,
    });
    expect(session.playbackState).toBe('playing');
    expect(positions.at(-1)).toEqual({ duration: 30, playbackRate: 2, position: 30 });
    await media.stop();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    media.setPlaybackState({ ...DEFAULT_PLAYBACK_STATE, playing: true });
    expect(session.playbackState).toBe('none');
  });

  it('works without a media session in the browser', async () => {
    const media = new BrowserMediaSession({ session: null, createMetadata: null });
    await media.start(AUDIO_SERVICE_CONFIG, recordingCommands().commands);
    media.setMediaItem(queueItem('http://m/a.mp3'));
    media.setPlaybackState(DEFAULT_PLAYBACK_STATE);
    await expect(media.stop()).resolves.toBeUndefined();
  });
});

describe('ObjectUrlFiles', () => {
  it('keeps the URL for the same bytes and releases the old one when a name gets new bytes', () => {
    let n = 0;
    const revoked: string[] = [];
    const files = new ObjectUrlFiles({
      createObjectURL: () => `blob:test/${++n}`,
      revokeObjectURL: (url) => revoked.push(url),
    });
    const a = files.write('music.png', new Uint8Array([1, 2, 3]));
    expect(files.write('music.png', new Uint8Array([1, 2, 3]))).toBe(a);
    const other = files.write('imageA.jpg', new Uint8Array([9]));
    const b = files.write('music.png', new Uint8Array([4]));
    expect([a, other, b]).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3']);
    expect(revoked).toEqual(['blob:test/1']);
    files.clear();
    expect(revoked.sort()).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3']);
  });
});

describe('BrowserMediaSession on the page’s one media session', () => {
  it('a player taking over keeps its controls when the previous one stops afterwards', async () => {
    const { session, handlers } = fakeSession();
    const older = new BrowserMediaSession({ session, createMetadata: (m) => m });
    const first = recordingCommands();
    await older.start(AUDIO_SERVICE_CONFIG, first.commands);
    const newer = new BrowserMediaSession({ session, createMetadata: (m) => m });
    const second = recordingCommands();
    await newer.start(AUDIO_SERVICE_CONFIG, second.commands);
    newer.setPlaybackState({ ...DEFAULT_PLAYBACK_STATE, playing: true });
    await older.stop();
    expect(session.playbackState).toBe('playing');
    handlers.get('stop')?.({});
    await settle();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['stop']);

    await newer.stop();
    expect(handlers.get('stop')).toBeNull();
    expect(session.playbackState).toBe('none');
  });
});
