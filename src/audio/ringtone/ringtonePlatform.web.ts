// Browsers cannot set a ringtone: no channel, so no "Set as..." menu. The journeys' builds ask for
// a stand-in of the device side so the menu and the setter's steps can be seen working.
import type { RingtonePlatform, RingtonePlatformOptions } from './ringtonePlatform';
import { unavailableRingtoneChannel, unavailableRingtoneDevice } from './ringtoneChannel';
import { createRingtoneStandIn } from './ringtoneStandIn';

export function createRingtonePlatform(options: RingtonePlatformOptions): RingtonePlatform {
  if (options.standIn) return createRingtoneStandIn();
  return { channel: unavailableRingtoneChannel, device: unavailableRingtoneDevice };
}
