// The media notification and lock screen on a device, through expo-audio's lock-screen controls
// of the engine's player. The library draws them itself: Previous, Play/Pause and Next (the
// presses reach the handler through the engine), with a seek bar; it has no Stop button, no
// channel of our own and no custom icon; see the README.
import { type AudioLockScreenOptions, type AudioMetadata, setAudioModeAsync } from 'expo-audio';

import { withTimeout } from '../lib/withTimeout';
import type { ExpoMediaPlayer } from './engine/expoMediaPlayer.native';
import type {
  AudioServiceConfig,
  MediaCommands,
  MediaSession,
  SessionPlaybackState,
} from './mediaSession';
import type { QueueItem } from './trackModel';

/** What the session needs of the player: the lock screen follows it from item to item. */
export type LockScreenPlayer = Pick<
  ExpoMediaPlayer,
  'showOnLockScreen' | 'updateLockScreen' | 'clearLockScreen'
>;

const AUDIO_MODE_LIMIT_MS = 5_000;

/** The notification's buttons: Previous, Play/Pause, Next; the seek bar comes with them. */
export const LOCK_SCREEN_OPTIONS: AudioLockScreenOptions = Object.freeze({
  showPreviousTrack: true,
  showNextTrack: true,
});

function metadataOf(item: QueueItem): AudioMetadata {
  return {
    title: item.title,
    artist: item.artist ?? undefined,
    albumTitle: item.album || undefined,
    artworkUrl: item.artUri ?? undefined,
  };
}

export class ExpoMediaSession implements MediaSession {
  private running = false;
  private shown = false;

  constructor(private readonly player: LockScreenPlayer) {}

  async start(_config: AudioServiceConfig, _commands: MediaCommands): Promise<void> {
    // Background playback that does not mix with other apps: the lock screen needs doNotMix.
    await withTimeout(
      setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        interruptionModeAndroid: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }),
      AUDIO_MODE_LIMIT_MS,
      'Audio mode',
    );
    this.running = true;
  }

  /** The library draws the play state from the player itself. */
  setPlaybackState(_state: SessionPlaybackState): void {}

  setMediaItem(item: QueueItem | null): void {
    if (!this.running || !item) return;
    const metadata = metadataOf(item);
    if (!this.shown) {
      this.player.showOnLockScreen(metadata, LOCK_SCREEN_OPTIONS);
      this.shown = true;
    } else {
      this.player.updateLockScreen(metadata);
    }
  }

  /** The library reads the length from the player itself. */
  setDuration(_duration: number | null): void {}

  async stop(): Promise<void> {
    this.running = false;
    if (!this.shown) return;
    this.shown = false;
    this.player.clearLockScreen();
  }
}
