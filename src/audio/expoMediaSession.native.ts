// The media notification and lock screen on a device, through expo-audio's lock-screen controls
// of the engine's player. The library draws them itself: play/pause and ±10 s act on the player
// directly (the engine follows its status), and it has no Previous, Next or Stop buttons, no
// channel of our own and no custom icon; see the README.
import { type AudioMetadata, type AudioPlayer, setAudioModeAsync } from 'expo-audio';

import { withTimeout } from '../lib/withTimeout';
import type {
  AudioServiceConfig,
  MediaCommands,
  MediaSession,
  SessionPlaybackState,
} from './mediaSession';
import type { QueueItem } from './trackModel';

const AUDIO_MODE_LIMIT_MS = 5_000;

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

  constructor(private readonly player: AudioPlayer) {}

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
      this.player.setActiveForLockScreen(true, metadata, {
        showSeekForward: true,
        showSeekBackward: true,
      });
      this.shown = true;
    } else {
      this.player.updateLockScreenMetadata(metadata);
    }
  }

  /** The library reads the length from the player itself. */
  setDuration(_duration: number | null): void {}

  async stop(): Promise<void> {
    this.running = false;
    if (!this.shown) return;
    this.shown = false;
    try {
      this.player.clearLockScreenControls();
    } catch {
      // The player was already released.
    }
  }
}
