// What the player needs from the platform, made once by the composition root and handed to the
// player screens (playerDeps.ts), so that the logic never imports a device library and tests pass
// fakes instead.
import type { AppLifecycle } from '../platform/appLifecycle';
import type { ArtworkHelper } from './artworkHelper';
import type { AudioEngine } from './engine/audioEngine';
import type { AudioPlatformOs } from './backgroundAudioHandler';
import type { MediaSession } from './mediaSession';

/** Files the player writes for the notification's artwork. */
export interface PlayerFiles {
  /** The bytes of the player's music icon (a PNG). */
  defaultArtworkBytes(): Promise<Uint8Array>;
  /**
   * Writes `bytes` to the temporary file `name` and returns a URI the media session can show:
   * a file:// URI on a device, an object URL in the browser (the one it replaces is released).
   */
  writeTempFile(name: string, bytes: Uint8Array): Promise<string>;
}

export interface AudioPlatform {
  readonly os: AudioPlatformOs;
  createEngine(): AudioEngine;
  createSession(): MediaSession;
  readonly lifecycle: AppLifecycle;
  readonly artwork: ArtworkHelper;
  readonly files: PlayerFiles;
}
