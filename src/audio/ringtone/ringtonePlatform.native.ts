// Android: the local RingtoneSet module (modules/ringtone-set), expo-file-system for files and
// React Native's permission request. iOS has no such module, so the channel is unavailable.
import { Directory, File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { RingtoneSet } from '../../../modules/ringtone-set/src';
import {
  PlatformError,
  type RingtoneChannel,
  type RingtoneDevice,
  unavailableRingtoneChannel,
} from './ringtoneChannel';
import type { RingtonePlatform, RingtonePlatformOptions } from './ringtonePlatform';

/** Module errors carry a code and a message; the setter only reads the message. */
function asPlatformError(error: unknown): unknown {
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    return new PlatformError((error as Error & { code: string }).code, error.message);
  }
  return error;
}

const nativeModule = Platform.OS === 'android' ? RingtoneSet : null;

export const ringtoneChannel: RingtoneChannel = nativeModule
  ? {
      available: true,
      getPlatformSdk: () =>
        nativeModule.getPlatformSdk().catch((e: unknown) => Promise.reject(asPlatformError(e))),
      invoke: (method, args) =>
        nativeModule[method](args).catch((e: unknown) => Promise.reject(asPlatformError(e))),
    }
  : unavailableRingtoneChannel;

function withoutScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

export const ringtoneDevice: RingtoneDevice = {
  async requestStoragePermission() {
    if (Platform.OS !== 'android') return;
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  },
  async temporaryDirectory() {
    return withoutScheme(new Directory(Paths.cache).uri);
  },
  async externalStorageDirectories(kind) {
    if (!nativeModule) return [];
    return nativeModule.getExternalStorageDirectories(kind);
  },
  async readAsset(key) {
    // expo-file-system reads APK assets through the asset scheme.
    return new File(`asset:///${encodeURI(key)}`).bytes();
  },
  async writeFile(path, bytes) {
    const file = new File(`file://${encodeURI(path)}`);
    if (file.exists) file.delete();
    file.create({ intermediates: true });
    await file.write(bytes);
  },
};

/** The device's side; the browser stand-in is never used here. */
export function createRingtonePlatform(_options: RingtonePlatformOptions): RingtonePlatform {
  return { channel: ringtoneChannel, device: ringtoneDevice };
}
