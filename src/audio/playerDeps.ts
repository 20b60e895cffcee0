// What every player screen's controller plays through, made once by the composition root from the
// platform's audio adapters and the process's one AudioHandlerHolder.
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { AudioPlatform } from './audioPlatform';
import type { AudioPlayerDeps } from './audioPlayerController';
import { startAudioHandler } from './backgroundAudioHandler';

const NO_PLATFORM = 'No audio platform on this platform';

export function playerDepsFor(
  platform: AudioPlatform | null,
  holder: AudioHandlerHolder,
  playback: Pick<AudioPlayerDeps, 'places' | 'sleepTimer'> = {},
): AudioPlayerDeps {
  const missing = () => Promise.reject(new Error(NO_PLATFORM));
  return {
    holder,
    startHandler: async (nowPlaying, startIndex, tracks, startPosition = 0) => {
      if (!platform) throw new Error(NO_PLATFORM);
      return startAudioHandler(
        nowPlaying,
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
    ...playback,
  };
}
