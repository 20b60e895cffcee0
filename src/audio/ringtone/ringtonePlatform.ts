// Browsers (and any platform without a device side) cannot set a ringtone.
import {
  PlatformError,
  type RingtoneChannel,
  type RingtoneDevice,
  unavailableRingtoneChannel,
} from './ringtoneChannel';

export const ringtoneChannel: RingtoneChannel = unavailableRingtoneChannel;

const unavailable = () => Promise.reject(new PlatformError('UNAVAILABLE', 'No device storage'));

export const ringtoneDevice: RingtoneDevice = {
  requestStoragePermission: unavailable,
  temporaryDirectory: unavailable,
  externalStorageDirectories: unavailable,
  readAsset: unavailable,
  writeFile: unavailable,
};
