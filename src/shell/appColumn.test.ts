import { appColumnWidth } from './appColumn';

describe('app column', () => {
  it.each([
    // Phones upright and on their side get the whole window.
    [360, 640, 360],
    [390, 844, 390],
    [412, 915, 412],
    [844, 390, 844],
    // Desktop windows get a phone: twice as high as wide, between 360 and 480 wide.
    [1280, 800, 400],
    [1920, 1080, 480],
    [1366, 600, 360],
    [768, 1024, 480],
    // A very wide, short window is a phone on its side, at most 960 wide.
    [2560, 420, 960],
  ])('a %i × %i browser window: %i wide', (width, height, expected) => {
    expect(appColumnWidth({ width, height }, true)).toBe(expected);
  });

  it('takes the whole screen on a device', () => {
    expect(appColumnWidth({ width: 1280, height: 800 }, false)).toBe(1280);
  });
});
