// Browsers cannot set a ringtone: no channel, so no "Set as..." menu. The journeys' builds swap in
// a stand-in of the device side so the menu and the setter's steps can be seen working.
import { compiledSettings } from '../../config/settings';
import {
  PlatformError,
  type RingtoneChannel,
  type RingtoneDevice,
  unavailableRingtoneChannel,
} from './ringtoneChannel';
import { createRingtoneStandIn } from './ringtoneStandIn';

function standInWanted(): boolean {
  try {
    return compiledSettings().ringtoneStandIn === true;
  } catch {
    return false;
  }
}

const unavailable = () => Promise.reject(new PlatformError('UNAVAILABLE', 'No device storage'));

const unavailableDevice: RingtoneDevice = {
  requestStoragePermission: unavailable,
  temporaryDirectory: unavailable,
  externalStorageDirectories: unavailable,
  readAsset: unavailable,
  writeFile: unavailable,
};

const standIn = standInWanted() ? createRingtoneStandIn() : null;

export const ringtoneChannel: RingtoneChannel = standIn?.channel ?? unavailableRingtoneChannel;
export const ringtoneDevice: RingtoneDevice = standIn?.device ?? unavailableDevice;
