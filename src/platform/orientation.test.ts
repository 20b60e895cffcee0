import * as ScreenOrientation from 'expo-screen-orientation';

import { captureLogLines } from '../lib/testing/captureLog';
import { screenOrientation } from './orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: {
    ALL: 0,
    PORTRAIT: 1,
    PORTRAIT_UP: 2,
    PORTRAIT_DOWN: 3,
    LANDSCAPE: 4,
    LANDSCAPE_LEFT: 5,
    LANDSCAPE_RIGHT: 6,
  },
  lockAsync: jest.fn(),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const lines = captureLogLines();
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen orientation', () => {
  it('locks portrait or all; a refused lock is logged once while it keeps being refused', async () => {
    lockAsync.mockRejectedValue(new Error('NotSupportedError'));
    screenOrientation.setAllowed(['portraitUp', 'portraitDown']);
    screenOrientation.setAllowed(['portraitUp', 'portraitDown']);
    await flush();
    expect(lockAsync.mock.calls).toEqual([[1], [1]]);
    expect(lines).toEqual(['Orientation lock failed: Error: NotSupportedError']);

    lockAsync.mockResolvedValue(undefined);
    screenOrientation.setAllowed(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    await flush();
    lockAsync.mockRejectedValue(new Error('NotSupportedError'));
    screenOrientation.setAllowed(['portraitUp', 'portraitDown']);
    await flush();
    expect(lockAsync.mock.calls.at(-2)).toEqual([0]);
    expect(lines).toHaveLength(2);
  });
});
