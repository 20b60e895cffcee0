import { assetUri } from '../platform/assetUri';
import { createDefaultAudioPlatform } from './defaultAudioPlatform.native';
import { id3v2, pictureFrame } from './testing/id3TagBuilder';

// The player and its session are not what these tests are about (expo-audio has no jest side).
jest.mock('./engine/expoMediaPlayer.native', () => ({ ExpoMediaPlayer: class {} }));
jest.mock('./expoMediaSession.native', () => ({ ExpoMediaSession: class {} }));
// The shared stand-in: reads and writes end on a later turn, as the native side does.
jest.mock('expo-file-system');
const { mockDisk } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');

describe("the device player's files", () => {
  it("reads an asset track's embedded picture through a file handle that is still open", async () => {
    const image = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];
    mockDisk.set(
      assetUri('lagu/a.mp3'),
      Uint8Array.from([...id3v2(4, [pictureFrame({ image })]), 0xff, 0xfb]),
    );
    const picture = await createDefaultAudioPlatform().artwork.embeddedPicture('lagu/a.mp3');
    expect(Array.from(picture ?? [])).toEqual(image);
  });

  it('a temporary file is written when its address is handed back', async () => {
    const uri = await createDefaultAudioPlatform().files.writeTempFile(
      'art.jpg',
      Uint8Array.of(7, 8),
    );
    expect(Array.from(mockDisk.get(uri) ?? [])).toEqual([7, 8]);
  });
});
