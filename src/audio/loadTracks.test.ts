import type { AudioTrack } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import { StateHolder } from '../lib/stateHolder';
import { INITIAL_TRACKS_STATE, type TracksState, loadTracks } from './loadTracks';
import { NetworkError, TimeoutError } from './trackErrors';
import { AudioSourceType, type QueueItem, TracksStatus } from './trackModel';
import { TrackRepository, type TrackSource } from './trackRepository';

/** A controller's state: the track fields and one of its own. */
interface PlayerState extends TracksState {
  readonly speed: number;
}

function track(
  location: string,
  sourceType = AudioSourceType.network,
  artist?: string,
): AudioTrack {
  return { sourceType, location, title: `Lagu ${location.trim()}`, artist };
}

function recorder(initial: Partial<PlayerState> = {}) {
  const holder = new StateHolder<PlayerState>({ ...INITIAL_TRACKS_STATE, speed: 1.5, ...initial });
  const states: PlayerState[] = [];
  holder.states.subscribe((s) => states.push(s));
  states.length = 0; // only what the load publishes
  return { holder, states };
}

const failing = (error: unknown): TrackSource => ({ getTracks: () => Promise.reject(error) });

const logged = captureLogLines();

describe('TrackRepository.getTracks', () => {
  it('makes one item per track in order, with the trimmed location as id', async () => {
    const items = await new TrackRepository([
      track('  http://a.example/satu.mp3\n', AudioSourceType.network, 'Penyanyi'),
      track('\tlagu/dua.mp3 ', AudioSourceType.assets),
      track('   ', AudioSourceType.assets),
      track('http://a.example/satu.mp3'),
    ]).getTracks();
    expect(items.map((i) => i.id)).toEqual([
      'http://a.example/satu.mp3',
      'asset:///lagu/dua.mp3',
      'asset:///',
      'http://a.example/satu.mp3',
    ]);
    expect(items[0]).toEqual<QueueItem>({
      id: 'http://a.example/satu.mp3',
      source: { kind: 'network', url: 'http://a.example/satu.mp3' },
      title: 'Lagu http://a.example/satu.mp3',
      album: '',
      artist: 'Penyanyi',
      duration: null,
      artUri: null,
      playable: true,
    });
    expect(items[1].artist).toBeNull();
  });

  it('fails the whole list on an unknown source type', async () => {
    const tracks = [track('http://a.example/1.mp3'), track('x', 'cassette' as AudioSourceType)];
    await expect(new TrackRepository(tracks).getTracks()).rejects.toMatchObject({
      name: 'FormatError',
      message: 'Wrong audio type',
    });
  });
});

describe('loadTracks', () => {
  it('publishes loading, then the loaded list with its first item selected, keeping the other fields', async () => {
    const { holder, states } = recorder({ selectedIndex: 3 });
    const list = ['http://a.example/1.mp3', 'http://a.example/2.mp3', 'http://a.example/3.mp3'];
    await loadTracks(holder, new TrackRepository(list.map((l) => track(l))));
    expect(states.map((s) => s.tracksStatus)).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    const loaded = holder.state;
    expect(loaded.tracks.map((t) => t.id)).toEqual(list);
    // Several tracks, so that picking any but the first shows.
    expect(loaded.selectedItem?.id).toBe('http://a.example/1.mp3');
    expect([loaded.selectedIndex, loaded.speed, loaded.error]).toEqual([
      3,
      1.5,
      { title: '', message: '' },
    ]);
  });

  it('publishes tracksEmpty with its texts for an empty list, never an empty tracksLoaded', async () => {
    const { holder, states } = recorder();
    await loadTracks(holder, new TrackRepository([]));
    expect(states.map((s) => s.tracksStatus)).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksEmpty,
    ]);
    expect(holder.state).toMatchObject({
      tracks: [],
      selectedItem: null,
      error: {
        title: 'No audio tracks found',
        message: 'No audio tracks have been added yet. Please, contact the developer.',
      },
    });
  });

  it('publishes the error texts and no partial list for a wrong source type, logging the failure', async () => {
    const { holder } = recorder();
    const tracks = [track('http://a.example/1.mp3'), track('x', 'cassette' as AudioSourceType)];
    await loadTracks(holder, new TrackRepository(tracks));
    expect(holder.state).toMatchObject({
      tracksStatus: TracksStatus.tracksError,
      tracks: [],
      selectedItem: null,
      error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
    });
    expect(logged).toEqual(['FormatError: Wrong audio type']);
  });

  it.each([
    ['our TimeoutError', new TimeoutError(), 'Failed to get audio tracks. Is the device online?.'],
    [
      'a DOMException named TimeoutError',
      new DOMException('signal timed out', 'TimeoutError'),
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      'our NetworkError',
      new NetworkError('ECONNREFUSED'),
      'Failed to get audio track. Is the device online?.',
    ],
    [
      'a DOMException named NetworkError',
      new DOMException('x', 'NetworkError'),
      'Failed to get audio track. Is the device online?.',
    ],
  ])('tells a network failure by its kind: %s', async (_, error, message) => {
    const { holder } = recorder();
    await loadTracks(holder, failing(error));
    expect(holder.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(holder.state.error).toEqual({ title: 'Network error', message });
    expect(logged).toEqual([]);
  });

  it.each([
    ['a message that mentions a timeout', new Error('timeout while connecting')],
    ['a bare TypeError', new TypeError('Failed to fetch')],
    ['a value that is no error', 'gagal'],
  ])('takes %s as any other failure', async (_, error) => {
    const { holder } = recorder();
    await loadTracks(holder, failing(error));
    expect(holder.state.error.title).toBe('Error');
    expect(logged).toEqual([String(error)]);
  });

  it('passes through tracksLoading again on a retry', async () => {
    const { holder, states } = recorder();
    await loadTracks(holder, failing(new NetworkError()));
    await loadTracks(
      holder,
      new TrackRepository([track('a.mp3', AudioSourceType.assets), track('http://b/2.mp3')]),
    );
    expect(states.map((s) => s.tracksStatus)).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksError,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    expect(holder.state.selectedItem?.id).toBe('asset:///a.mp3');
  });
});
