// Test doubles around the handler: the real playlist engine over a media player that answers
// later, as a browser does; a media session that records what it is shown; a lifecycle the test
// can fire.
import type { AppLifecycle, AppLifecycleState } from '../../platform/appLifecycle';
import type { AudioHandlerDeps } from '../backgroundAudioHandler';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../engine/testing/fakeMediaPlayer';
import { PlaylistEngine } from '../engine/playlistEngine';
import type {
  AudioServiceConfig,
  MediaCommands,
  MediaSession,
  SessionPlaybackState,
} from '../mediaSession';
import { sourceFromId } from '../trackSource';
import type { QueueItem } from '../trackModel';

export class FakeMediaSession implements MediaSession {
  commands: MediaCommands | null = null;
  config: AudioServiceConfig | null = null;
  startFails = false;
  running = false;
  states: SessionPlaybackState[] = [];
  items: (QueueItem | null)[] = [];
  durations: (number | null)[] = [];
  stops = 0;

  async start(config: AudioServiceConfig, commands: MediaCommands): Promise<void> {
    if (this.startFails) throw new Error('service refused');
    this.config = config;
    this.commands = commands;
    this.running = true;
  }
  setPlaybackState(state: SessionPlaybackState): void {
    this.states.push(state);
  }
  setMediaItem(item: QueueItem | null): void {
    this.items.push(item);
  }
  setDuration(duration: number | null): void {
    this.durations.push(duration);
  }
  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }
  /** Whether a notification is showing. */
  get showing(): boolean {
    return this.running;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  get count(): number {
    return this.listeners.size;
  }
}

export function fakeHandlerDeps(
  os: AudioHandlerDeps['os'] = 'android',
  playerOptions: FakeMediaPlayerOptions = {},
) {
  const player = new FakeMediaPlayer(playerOptions);
  const engine = new PlaylistEngine(player);
  const session = new FakeMediaSession();
  const lifecycle = new FakeLifecycle();
  const deps: AudioHandlerDeps = { engine, session, lifecycle, os };
  return { player, engine, session, lifecycle, deps };
}

export function queueItem(id: string, title = id): QueueItem {
  return {
    id,
    source: sourceFromId(id),
    title,
    album: '',
    artist: 'Artis',
    duration: null,
    artUri: null,
    playable: true,
  };
}

/**
 * Lets every pending promise continuation and every queued player task run (the tests use jest's
 * fake timers; the fake player queues its answers as timer tasks).
 */
export async function settle(): Promise<void> {
  // A zero-delay timer set while timers run is due a millisecond later on jest's clock.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(1);
}

/** Lets every pending promise continuation run (for tests on real timers). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
