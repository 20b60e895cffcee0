import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  /** The Android SDK level; only asked on Android. */
  androidSdkLevel(): Promise<number>;
}

export const deviceInfo: DeviceInfo = {
  platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
  async androidSdkLevel() {
    if (Platform.OS !== 'android') throw new Error('Not an Android device');
    return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  },
};
