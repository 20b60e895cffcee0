// The three sounds a track can become, and where a track comes from.

export enum RingtoneKind {
  ringtone = 'ringtone',
  notification = 'notification',
  alarm = 'alarm',
}

export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';
export type DeviceDirectoryKind = 'ringtones' | 'notifications' | 'alarms';

export interface RingtoneKindInfo {
  readonly menuText: string;
  /** Material icon name. */
  readonly icon: string;
  readonly method: RingtoneMethod;
  readonly directoryKind: DeviceDirectoryKind;
  /** Start of the success text: "Ringtone" + " set". */
  readonly label: string;
}

export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = Object.freeze({
  [RingtoneKind.ringtone]: {
    menuText: 'Set as ringtone',
    icon: 'ring-volume',
    method: 'setRingtone',
    directoryKind: 'ringtones',
    label: 'Ringtone',
  },
  [RingtoneKind.notification]: {
    menuText: 'Set as notification',
    icon: 'notifications-active',
    method: 'setNotification',
    directoryKind: 'notifications',
    label: 'Notification',
  },
  [RingtoneKind.alarm]: {
    menuText: 'Set as alarm',
    icon: 'alarm',
    method: 'setAlarm',
    directoryKind: 'alarms',
    label: 'Alarm',
  },
});

export enum AudioType {
  asset = 'asset',
  network = 'network',
}

export function audioTypeOf(location: string): AudioType {
  return location.startsWith('http://') || location.startsWith('https://')
    ? AudioType.network
    : AudioType.asset;
}
