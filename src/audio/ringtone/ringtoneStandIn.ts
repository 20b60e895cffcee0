// A browser stand-in of the device's ringtone side, for the journeys' builds only: files are kept
// in memory and "setting" a sound logs what the device would have been given. Nothing on the
// computer changes.
import { log } from '../../lib/log';
import { withTimeout } from '../../lib/withTimeout';
import { assetUri } from '../../platform/assetUri';
import { PlatformError, type RingtoneChannel, type RingtoneDevice } from './ringtoneChannel';

const STAND_IN_API_LEVEL = 34;
const ASSET_TIMEOUT_MS = 10_000;

export function createRingtoneStandIn(): { channel: RingtoneChannel; device: RingtoneDevice } {
  const files = new Map<string, number>();
  const channel: RingtoneChannel = {
    available: true,
    getPlatformSdk: async () => STAND_IN_API_LEVEL,
    async invoke(method, args) {
      const size = files.get(args.path);
      if (size === undefined) {
        throw new PlatformError(
          'ERR_SOUND_FILE_MISSING',
          `The sound file does not exist: ${args.path}`,
        );
      }
      const type = 'mimeType' in args ? (args.mimeType ?? 'no media type') : 'asset';
      log(`Ringtone stand-in: ${method} ${args.path} (${type}, ${size} bytes)`);
      return true;
    },
  };
  const device: RingtoneDevice = {
    requestStoragePermission: async () => {},
    temporaryDirectory: async () => '/stand-in/cache',
    externalStorageDirectories: async (kind) => [`/stand-in/external/${kind}`],
    async readAsset(key) {
      const response = await withTimeout(fetch(assetUri(key)), ASSET_TIMEOUT_MS, `Asset ${key}`);
      if (!response.ok) throw new Error(`Unable to load asset: ${key}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async writeFile(path, bytes) {
      files.set(path, bytes.length);
    },
  };
  return { channel, device };
}
