import * as Font from 'expo-font';

import { captureLogLines } from '../lib/testing/captureLog';
import { faceLoader } from './faceLoader.native';
import { FONT_FILES } from './fontFiles';

jest.mock('expo-font', () => {
  const loaded = new Set<string>();
  return {
    isLoaded: (face: string) => loaded.has(face),
    loadAsync: jest.fn(async (files: Record<string, number>) => {
      for (const face of Object.keys(files)) loaded.add(face);
    }),
  };
});

const loadAsync = jest.mocked(Font.loadAsync);
const logged = captureLogLines();

it('gives up on a face that does not arrive in time, without failing', async () => {
  jest.useFakeTimers();
  loadAsync.mockReturnValueOnce(new Promise(() => {}));
  const done = faceLoader.load(['Roboto_100Thin']);
  jest.advanceTimersByTime(3000);
  await expect(done).resolves.toBeUndefined();
  expect(logged).toEqual(['Fonts could not be loaded: Fonts did not answer within 3000 ms']);
  jest.useRealTimers();
});

it('loads the faces asked for, once, and the rest after the first frame', async () => {
  loadAsync.mockClear();
  await faceLoader.load(['Lato_700Bold', 'NoSuchFace']);
  await faceLoader.load(['Lato_700Bold']);
  expect(loadAsync.mock.calls.map((call) => Object.keys(call[0] as object))).toEqual([
    ['Lato_700Bold'],
  ]);
  await faceLoader.loadRemaining();
  const rest = Object.keys(loadAsync.mock.calls[1][0] as object);
  expect(rest).toHaveLength(Object.keys(FONT_FILES).length - 1);
  expect(rest).not.toContain('Lato_700Bold');
  // The face that timed out above is asked for again.
  expect(rest).toContain('Roboto_100Thin');
});
