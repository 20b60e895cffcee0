import type {
  ExternalDirectoryKind,
  RingtoneSetNativeModule,
  SoundFileArgs,
} from '../../../modules/ringtone-set/src';
import { WRITE_SETTINGS_DENIED } from './ringtoneSetter';

// An error as Expo modules reject with: a message and a code.
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const mockModule: jest.Mocked<RingtoneSetNativeModule> = {
  getPlatformSdk: jest.fn(async () => 33),
  setRingtone: jest.fn(async (_args: SoundFileArgs) => true),
  setNotification: jest.fn(async (_args: SoundFileArgs) => true),
  setAlarm: jest.fn(async (_args: SoundFileArgs) => true),
  getExternalStorageDirectories: jest.fn(async (_kind: ExternalDirectoryKind) => ['/x/Ringtones']),
};
jest.mock('../../../modules/ringtone-set/src', () => ({ RingtoneSet: mockModule }));
// The shared stand-in, whose writes end on a later turn as the library's do.
jest.mock('expo-file-system');

function loadOn(os: 'android' | 'ios') {
  let loaded:
    | (typeof import('./ringtonePlatform.native') &
        typeof import('./ringtoneChannel') &
        typeof import('../../../__mocks__/expo-file-system'))
    | undefined;
  // The adapter reads the platform once, when it loads, so each case loads it afresh.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    loaded = {
      ...require('./ringtonePlatform.native'),
      ...require('./ringtoneChannel'),
      ...require('expo-file-system'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded!;
}

afterEach(() => jest.restoreAllMocks());

describe('the Android ringtone channel', () => {
  it('passes the method and arguments through to the module', async () => {
    const { ringtoneChannel } = loadOn('android');
    expect(ringtoneChannel.available).toBe(true);
    await expect(ringtoneChannel.getPlatformSdk()).resolves.toBe(33);
    await expect(
      ringtoneChannel.invoke('setAlarm', { path: '/c/a.mp3', mimeType: null }),
    ).resolves.toBe(true);
    expect(mockModule.setAlarm).toHaveBeenCalledWith({ path: '/c/a.mp3', mimeType: null });
  });

  it('a module error arrives as a platform error whose message keeps the permission text', async () => {
    const { ringtoneChannel, PlatformError } = loadOn('android');
    mockModule.setRingtone.mockRejectedValueOnce(
      codedError(
        'ERR_WRITE_SETTINGS_NOT_GRANTED',
        "Call to function 'RingtoneSet.setRingtone' has been rejected.\n→ Caused by: com.vellumbra.mirelda was not granted  this permission: android.permission.WRITE_SETTINGS.",
      ),
    );
    const failure = await ringtoneChannel
      .invoke('setRingtone', { path: '/c/a.mp3' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure.code).toBe('ERR_WRITE_SETTINGS_NOT_GRANTED');
    expect(failure.message).toContain(WRITE_SETTINGS_DENIED);
  });

  it('iOS has no channel', () => {
    const { ringtoneChannel } = loadOn('ios');
    expect(ringtoneChannel.available).toBe(false);
  });
});

describe('the ringtone file', () => {
  it('is written in full when writeFile returns', async () => {
    const { ringtoneDevice, mockDisk } = loadOn('android');
    await ringtoneDevice.writeFile('/cache/Lagu A.mp3', Uint8Array.of(1, 2, 3));
    expect(Array.from(mockDisk.get('file:///cache/Lagu%20A.mp3') ?? [])).toEqual([1, 2, 3]);
  });
});
