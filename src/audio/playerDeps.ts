// What the platform gives the playback and the player screens, made from the platform's audio
// adapters: the composition root builds the one Playback over `startHandler`.
import type { ArtworkHelper } from './artworkHelper';
import type { AudioPlatform, PlayerFiles } from './audioPlatform';
import { startAudioHandler } from './backgroundAudioHandler';
import type { StartHandler } from './playback/playback';

const NO_PLATFORM = 'No audio platform on this platform';

export interface PlayerPlatformDeps {
  readonly startHandler: StartHandler;
  readonly artwork: ArtworkHelper;
  readonly files: PlayerFiles;
}

export function playerDepsFor(platform: AudioPlatform | null): PlayerPlatformDeps {
  const missing = () => Promise.reject(new Error(NO_PLATFORM));
  return {
    startHandler: async (onStop, startIndex, tracks, startPosition) => {
      if (!platform) throw new Error(NO_PLATFORM);
      return startAudioHandler(
        onStop,
        startIndex,
        tracks,
        {
          engine: platform.createEngine(),
          session: platform.createSession(),
          lifecycle: platform.lifecycle,
          os: platform.os,
        },
        startPosition,
      );
    },
    artwork: platform?.artwork ?? { embeddedPicture: async () => null },
    files: platform?.files ?? { defaultArtworkBytes: missing, writeTempFile: missing },
  };
}
