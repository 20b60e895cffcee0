// The player on a device: expo-audio's player and lock-screen controls, files in the cache
// directory, asset tags read from the app's bundled files.
import { Asset } from 'expo-asset';
import { File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { withTimeout } from '../lib/withTimeout';
import { appLifecycle } from '../platform/appLifecycle';
import { androidAssetImageUri, assetUri } from '../platform/assetUri';
import { Id3ArtworkHelper } from './artworkHelper';
import type { AudioPlatform } from './audioPlatform';
import { ExpoMediaPlayer } from './engine/expoMediaPlayer.native';
import { PlaylistEngine } from './engine/playlistEngine';
import { ExpoMediaSession } from './expoMediaSession.native';
import { keptOrPlayableUri } from './playableUri';

const MUSIC_ICON: number = require('./assets/music-icon.png');
const ICON_LIMIT_MS = 10_000;

/** The file system's address of a bundled asset: APK assets have their own scheme. */
function assetFile(assetKey: string): File {
  return new File(Platform.OS === 'android' ? androidAssetImageUri(assetKey) : assetUri(assetKey));
}

async function readAssetBytes(assetKey: string, offset: number, length: number) {
  const file = assetFile(assetKey);
  let handle: ReturnType<File['open']> | null = null;
  try {
    handle = file.open(FileMode.ReadOnly);
  } catch {
    // APK assets can only be read whole: read them, keep the range.
    return (await file.bytes()).subarray(offset, offset + length);
  }
  try {
    handle.offset = offset;
    // Awaited here: the read must end before the handle closes.
    return await handle.readBytes(length);
  } finally {
    handle.close();
  }
}

export function createDefaultAudioPlatform(): AudioPlatform {
  let player: ExpoMediaPlayer | null = null;
  // The icon is read once; a failed read is tried again next time.
  let icon: Promise<Uint8Array> | null = null;
  const loadIcon = async (): Promise<Uint8Array> => {
    try {
      const asset = await withTimeout(
        Asset.fromModule(MUSIC_ICON).downloadAsync(),
        ICON_LIMIT_MS,
        'Music icon',
      );
      return await new File(asset.localUri ?? asset.uri).bytes();
    } catch (error) {
      icon = null;
      throw error;
    }
  };
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    createEngine: () => {
      player = new ExpoMediaPlayer();
      return new PlaylistEngine(player, { resolveUri: keptOrPlayableUri });
    },
    // The session shows the player of the engine made for the same handler, just before it.
    createSession: () => {
      if (!player) throw new Error('The audio engine is made before its session');
      return new ExpoMediaSession(player);
    },
    lifecycle: appLifecycle,
    artwork: new Id3ArtworkHelper({ read: readAssetBytes }),
    files: {
      defaultArtworkBytes: () => (icon ??= loadIcon()),
      async writeTempFile(name, bytes) {
        const file = new File(Paths.cache, name);
        await file.write(bytes);
        return file.uri;
      },
    },
  };
}
