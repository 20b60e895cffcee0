// The "ringtone_set" channel to the device side. Only Android has one; elsewhere the channel says
// it is unavailable and the player offers no "Set as..." menu.

import type { DeviceDirectoryKind, RingtoneMethod } from './ringtoneKinds';

export interface SoundFileArgs {
  readonly path: string;
  /** Present (possibly null) for a downloaded track, absent for an asset. */
  readonly mimeType?: string | null;
}

export interface RingtoneChannel {
  /** False where no device side exists. */
  readonly available: boolean;
  /** The device's platform API level. */
  getPlatformSdk(): Promise<number>;
  /** True when the sound was set. */
  invoke(method: RingtoneMethod, args: SoundFileArgs): Promise<boolean>;
}

/** A failure reported by the device side: its code and message. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export const unavailableRingtoneChannel: RingtoneChannel = {
  available: false,
  getPlatformSdk: () => Promise.reject(new PlatformError('UNAVAILABLE', 'No ringtone channel')),
  invoke: () => Promise.reject(new PlatformError('UNAVAILABLE', 'No ringtone channel')),
};

/** The device services the setter needs besides the channel. */
export interface RingtoneDevice {
  /** Asks for the storage permission; the answer is not used. */
  requestStoragePermission(): Promise<void>;
  /** Absolute path of the temporary directory, no trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The app's external storage directories of a kind, absolute paths. */
  externalStorageDirectories(kind: DeviceDirectoryKind): Promise<readonly string[]>;
  /** The bytes of a shipped asset by its key. */
  readAsset(key: string): Promise<Uint8Array>;
  /** Writes a file, replacing an existing one. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

const unavailable = () => Promise.reject(new PlatformError('UNAVAILABLE', 'No device storage'));

export const unavailableRingtoneDevice: RingtoneDevice = {
  requestStoragePermission: unavailable,
  temporaryDirectory: unavailable,
  externalStorageDirectories: unavailable,
  readAsset: unavailable,
  writeFile: unavailable,
};
