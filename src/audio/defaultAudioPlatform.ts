// Platforms without an audio adapter (Metro picks the .web.ts or .native.ts file instead).
import type { AudioPlatform } from './audioPlatform';

export function createDefaultAudioPlatform(): AudioPlatform | null {
  return null;
}
