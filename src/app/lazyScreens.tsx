// Screens kept out of the first bundle: the web build fetches their code on first use (and
// prepareScreen asks for it as such a screen is pushed). Only the player is split off, with its
// controller, engine and media adapters (src/audio/player/playerChunk.ts): the website screen's
// modules are reached from the first screen anyway (link handling, search). The open menus and
// the rate dialog are split off too (src/shell/laterParts.web.ts).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AudioPlayerDeps } from '../audio/audioPlayerController';
import type { PlayerPlatformDeps } from '../audio/playerDeps';
import type { RingtoneSetterPorts } from '../audio/ringtone/ringtoneSetter';
import type { AudioPlayerConfig } from '../config/types';
import { argbToColor } from '../theme/colors';
import { log } from '../lib/log';
import { useAppConfig } from '../shell/appContext';
import { laterParts } from '../shell/laterParts';
import { laterScreens } from './laterScreens';
import { searchCode } from '../search/searchCode';

type PlayerModule = typeof import('../audio/player/playerChunk');
let playerCode: Promise<PlayerModule> | null = null;
let loadedPlayer: PlayerModule | null = null;
let importPlayer = (): Promise<PlayerModule> => import('../audio/player/playerChunk');

/** Tests: where the player's code comes from (jest cannot run a chunk import). */
export function setPlayerCodeSource(source: () => Promise<PlayerModule>): void {
  importPlayer = source;
  playerCode = null;
  loadedPlayer = null;
  playerDrawn = false;
}

const arrivals = new Set<(m: PlayerModule) => void>();
let playerDrawn = false;

/** Whether a player screen (or the harness) has been drawn with its code in this session. */
export function playerScreenDrawn(): boolean {
  return playerDrawn;
}

/** Calls `take` with the player's code once it is in (at once if it is); returns a cancel. */
export function whenPlayerCodeIn(take: (m: PlayerModule) => void): () => void {
  if (loadedPlayer) {
    take(loadedPlayer);
    return () => {};
  }
  arrivals.add(take);
  return () => arrivals.delete(take);
}

/** One fetch of the player's code; a failed one is forgotten, so the next call tries again. */
export function loadAudioPlayerScreen(): Promise<PlayerModule> {
  playerCode ??= importPlayer().then(
    (m) => {
      loadedPlayer = m;
      for (const take of [...arrivals]) take(m);
      arrivals.clear();
      return m;
    },
    (error: unknown) => {
      playerCode = null;
      throw error;
    },
  );
  return playerCode;
}

/**
 * Fetches the split-off code once the first screen has settled, so a connection lost later
 * (a phone going underground) does not cost the player. Returns a cancel.
 */
export function prefetchSplitScreens(delayMs = 5000): () => void {
  const timer = setTimeout(() => {
    loadAudioPlayerScreen().catch((error: unknown) =>
      log('Player screen code could not be fetched: ' + String(error)),
    );
  }, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Fetches the code of the menus and the rate dialog once the first screen is up: a menu can be
 * opened within the first seconds. Returns a cancel.
 */
export function prefetchLaterParts(delayMs = 1000): () => void {
  const timer = setTimeout(() => {
    laterParts
      .fetch()
      .catch((error: unknown) => log('Menus and dialogs could not be fetched: ' + String(error)));
    laterScreens
      .fetch()
      .catch((error: unknown) => log('The screens could not be fetched: ' + String(error)));
    // The ranking comes in the same chunk.
    searchCode
      .fetch()
      .catch((error: unknown) => log('The search could not be fetched: ' + String(error)));
  }, delayMs);
  return () => clearTimeout(timer);
}

/** Starts fetching the code of an activity kind's screen, if it is a split-off one. */
export function preloadScreenCode(kind: string): void {
  // A failed fetch is forgotten and tried again, visibly, as the screen itself loads it.
  if (kind === 'audioPlayer') loadAudioPlayerScreen().catch(() => {});
  else if (kind !== 'dashboard') laterScreens.fetch().catch(() => {});
  // A pushed screen's bar holds a search.
  searchCode.fetch().catch(() => {});
}

let preparePlatform = () => {};

/**
 * Makes the adapters of the platform the app plays through (none of them plays anything or
 * holds a media element) and fetches the notification's music icon, as the first song would:
 * the player warm-up calls it once the player's code is in and the page is idle.
 */
export function preparePlayerPlatform(): void {
  preparePlatform();
}

/**
 * What the playback and the player screens play through, made from the player's chunk on first
 * use: the engine, the media adapters and the ID3 reader are not in the first bundle.
 */
export function splitPlayerDeps(): PlayerPlatformDeps {
  let made: Promise<PlayerPlatformDeps> | null = null;
  const deps = () =>
    (made ??= loadAudioPlayerScreen().then(
      (m) => m.playerDepsFor(m.createDefaultAudioPlatform()),
      (error: unknown) => {
        made = null;
        throw error;
      },
    ));
  // A failed fetch of the icon is tried again when a song starts.
  preparePlatform = () =>
    void deps()
      .then((d) => d.files.defaultArtworkBytes())
      .catch(() => {});
  return {
    startHandler: async (onStop, startIndex, tracks, startPosition) =>
      (await deps()).startHandler(onStop, startIndex, tracks, startPosition),
    artwork: { embeddedPicture: async (key) => (await deps()).artwork.embeddedPicture(key) },
    files: {
      defaultArtworkBytes: async () => (await deps()).files.defaultArtworkBytes(),
      writeTempFile: async (name, bytes) => (await deps()).files.writeTempFile(name, bytes),
    },
  };
}

/**
 * The player's code once fetched. No React.lazy: React holds back the reveal of a suspended
 * screen for up to 300 ms even when its code arrives at once. Code already in is taken in the
 * effect right after the first pass, so the screen still mounts after the navigator's own first
 * effects (the route watcher's first look), as it did behind Suspense; a push's effects run
 * before the browser paints, so no frame of the placeholder is seen then.
 */
function usePlayerCode(): PlayerModule | null {
  const [player, setPlayer] = useState<PlayerModule | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (player) return;
    if (loadedPlayer) {
      // The second pass is wanted, and at once: a microtask would let a frame of the placeholder through.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setPlayer(loadedPlayer);
      return;
    }
    let live = true;
    loadAudioPlayerScreen().then(
      (m) => live && setPlayer(m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [player]);
  useEffect(() => {
    if (player) playerDrawn = true;
  }, [player]);
  // The screen's error boundary shows a failed fetch, as it shows a screen that fails to draw.
  if (failure) throw failure.error;
  return player;
}

export function AudioPlayerScreenLoader({
  descriptor,
  ringtonePorts,
  playerDeps,
  startTrack = null,
}: {
  descriptor: AudioPlayerConfig;
  ringtonePorts: RingtoneSetterPorts;
  playerDeps: AudioPlayerDeps;
  startTrack?: number | null;
}) {
  const config = useAppConfig();
  const player = usePlayerCode();
  const theme = descriptor.theme ?? config.theme;
  // While the code arrives: the screen's own background, so the push shows no flash.
  if (!player) {
    return (
      <View style={{ flex: 1, backgroundColor: argbToColor(theme.scaffoldBackgroundColor) }} />
    );
  }
  return (
    <player.AudioPlayerScreen
      descriptor={descriptor}
      ringtonePorts={ringtonePorts}
      playerDeps={playerDeps}
      startTrack={startTrack}
    />
  );
}

/** The local builds' player harness, from the same chunk. */
export function PlayerHarnessLoader({ deps }: { deps: AudioPlayerDeps }) {
  const player = usePlayerCode();
  return player ? <player.PlayerHarnessScreen deps={deps} /> : null;
}
