// The ringtone channel and device services of a platform. Metro and jest pick the .web.ts or
// .native.ts adapter; this fallback is what the type checker and Node tools see.
import {
  type RingtoneChannel,
  type RingtoneDevice,
  unavailableRingtoneChannel,
  unavailableRingtoneDevice,
} from './ringtoneChannel';

export interface RingtonePlatform {
  readonly channel: RingtoneChannel;
  readonly device: RingtoneDevice;
}

export interface RingtonePlatformOptions {
  /** The browser stand-in of the device side (the journeys' builds); devices ignore it. */
  readonly standIn: boolean;
}

export function createRingtonePlatform(_options: RingtonePlatformOptions): RingtonePlatform {
  return { channel: unavailableRingtoneChannel, device: unavailableRingtoneDevice };
}
