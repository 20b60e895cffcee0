// The player in a browser: the playlist engine over an HTMLAudioElement, navigator.mediaSession,
// object URLs for artwork, and asset tags read over HTTP byte ranges.
import { Asset } from 'expo-asset';

import { log } from '../lib/log';
import { appLifecycle } from '../platform/appLifecycle';
import { assetUri } from '../platform/assetUri';
import { Id3ArtworkHelper } from './artworkHelper';
import type { AudioPlatform } from './audioPlatform';
import { BrowserMediaSession } from './browserMediaSession';
import { HtmlMediaPlayer } from './engine/htmlMediaPlayer';
import { PlaylistEngine } from './engine/playlistEngine';
import { ObjectUrlFiles } from './objectUrlFiles';
import { playableUri } from './playableUri';

const FETCH_LIMIT_MS = 10_000;

const MUSIC_ICON: number = require('./assets/music-icon.png');

async function fetchBytes(url: string, range?: string): Promise<Uint8Array> {
  const response = await fetch(url, {
    headers: range ? { Range: range } : undefined,
    signal: AbortSignal.timeout(FETCH_LIMIT_MS),
  });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export function createDefaultAudioPlatform(): AudioPlatform {
  const files = new ObjectUrlFiles();
  // The icon is fetched once; a failed fetch is tried again next time.
  let icon: Promise<Uint8Array> | null = null;
  const loadIcon = () =>
    fetchBytes(Asset.fromModule(MUSIC_ICON).uri).catch((error: unknown) => {
      icon = null;
      throw error;
    });
  return {
    os: 'web',
    createEngine: () => new PlaylistEngine(new HtmlMediaPlayer(), { resolveUri: playableUri }),
    createSession: () =>
      new BrowserMediaSession({ onError: (error) => log(`Media session: ${String(error)}`) }),
    lifecycle: appLifecycle,
    artwork: new Id3ArtworkHelper({
      async read(assetKey, offset, length) {
        const bytes = await fetchBytes(
          assetUri(assetKey),
          `bytes=${offset}-${offset + length - 1}`,
        );
        // A server that ignores the range sends the whole file.
        return bytes.length > length ? bytes.subarray(offset, offset + length) : bytes;
      },
    }),
    files: {
      defaultArtworkBytes: () => (icon ??= loadIcon()),
      writeTempFile: async (name, bytes) => files.write(name, bytes),
    },
  };
}
