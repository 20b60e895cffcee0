// The media session in a browser: navigator.mediaSession's metadata, playback and position state,
// and its action handlers routed to the handler's commands. The browser shows them in its media
// controls (and the operating system's, where it forwards them).
import type {
  AudioServiceConfig,
  MediaCommands,
  MediaSession,
  SessionPlaybackState,
} from './mediaSession';
import type { QueueItem } from './trackModel';

/** The part of navigator.mediaSession used here (so tests can pass a fake). */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: string,
    handler: ((details: { seekTime?: number; seekOffset?: number }) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

export interface BrowserMediaSessionOptions {
  session?: MediaSessionLike | null;
  /** Builds a `MediaMetadata`; absent where the browser has none. */
  createMetadata?: ((init: MediaMetadataInit) => unknown) | null;
  onError?: (error: unknown) => void;
}

export interface MediaMetadataInit {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string; sizes?: string; type?: string }[];
}

const ACTIONS = [
  'previoustrack',
  'play',
  'pause',
  'stop',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
] as const;

function defaultSession(): MediaSessionLike | null {
  const nav = (globalThis as { navigator?: { mediaSession?: MediaSessionLike } }).navigator;
  return nav?.mediaSession ?? null;
}

function defaultCreateMetadata(): ((init: MediaMetadataInit) => unknown) | null {
  const ctor = (globalThis as { MediaMetadata?: new (init: MediaMetadataInit) => unknown })
    .MediaMetadata;
  return ctor ? (init) => new ctor(init) : null;
}

function artworkType(uri: string): string | undefined {
  if (/\.png($|[?#])/i.test(uri)) return 'image/png';
  if (/\.jpe?g($|[?#])/i.test(uri)) return 'image/jpeg';
  return undefined;
}

// The browser has one media session for the page; the session started last owns it, so an older
// one that stops (a player taking over from another) leaves the new one's handlers in place.
const owners = new WeakMap<MediaSessionLike, BrowserMediaSession>();

export class BrowserMediaSession implements MediaSession {
  private readonly session: MediaSessionLike | null;
  private readonly createMetadata: ((init: MediaMetadataInit) => unknown) | null;
  private readonly onError: (error: unknown) => void;
  private running = false;
  private lastState: SessionPlaybackState | null = null;
  private duration: number | null = null;

  constructor(options: BrowserMediaSessionOptions = {}) {
    this.session = options.session === undefined ? defaultSession() : options.session;
    this.createMetadata =
      options.createMetadata === undefined ? defaultCreateMetadata() : options.createMetadata;
    this.onError = options.onError ?? (() => {});
  }

  // The browser's controls have no channel, icon or intervals to set up.
  async start(_config: AudioServiceConfig, commands: MediaCommands): Promise<void> {
    this.running = true;
    const session = this.session;
    if (!session) return; // no media controls in this browser; playback works without them
    owners.set(session, this);
    const run = (command: () => Promise<void>) => {
      command().catch(this.onError);
    };
    const handlers: Record<(typeof ACTIONS)[number], (d: { seekTime?: number }) => void> = {
      previoustrack: () => run(() => commands.skipToPrevious()),
      play: () => run(() => commands.play()),
      pause: () => run(() => commands.pause()),
      stop: () => run(() => commands.stop()),
      nexttrack: () => run(() => commands.skipToNext()),
      seekto: (details) => {
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) {
          const target = Math.max(0, details.seekTime * 1000);
          run(() => commands.seek(target));
        }
      },
      // The browser's offset is ignored: the service's intervals are the ones to use.
      seekforward: () => run(() => commands.fastForward()),
      seekbackward: () => run(() => commands.rewind()),
    };
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, handlers[action]);
      } catch {
        // An action this browser does not know.
      }
    }
  }

  setPlaybackState(state: SessionPlaybackState): void {
    if (!this.running || !this.session) return;
    this.lastState = state;
    this.session.playbackState = state.playing ? 'playing' : 'paused';
    this.updatePosition();
  }

  setMediaItem(item: QueueItem | null): void {
    if (!this.running || !this.session) return;
    if (!item) {
      this.session.metadata = null;
      return;
    }
    if (!this.createMetadata) return;
    const artwork = item.artUri
      ? [{ src: item.artUri, sizes: '512x512', ...typeOf(item.artUri) }]
      : [];
    this.session.metadata = this.createMetadata({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork,
    });
  }

  setDuration(duration: number | null): void {
    if (!this.running) return;
    this.duration = duration;
    this.updatePosition();
  }

  async stop(): Promise<void> {
    this.running = false;
    const session = this.session;
    if (!session || owners.get(session) !== this) return;
    owners.delete(session);
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // An action this browser does not know.
      }
    }
    session.metadata = null;
    session.playbackState = 'none';
    try {
      session.setPositionState?.();
    } catch {
      // Older browsers take no empty position state.
    }
  }

  private updatePosition(): void {
    const session = this.session;
    const state = this.lastState;
    const duration = this.duration;
    if (!session?.setPositionState || !state || !duration || duration <= 0) return;
    try {
      session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: Math.min(Math.max(0, state.updatePosition), duration) / 1000,
      });
    } catch (error) {
      this.onError(error);
    }
  }
}

function typeOf(uri: string): { type?: string } {
  const type = artworkType(uri);
  return type ? { type } : {};
}
