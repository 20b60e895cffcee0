import { startTrackOf } from './routeParams';

describe('startTrackOf', () => {
  it.each([
    [{ startTrack: 0 }, 0],
    [{ startTrack: 9 }, 9],
    // From a browser address every value is text.
    [{ startTrack: '7' }, 7],
    [{ startTrack: '-1' }, null],
    [{ startTrack: '1e3' }, null],
    [{ startTrack: '0x10' }, null],
    [{ startTrack: '' }, null],
    [{ startTrack: ' 2' }, null],
    [{ startTrack: 1.5 }, null],
    [{ startTrack: -1 }, null],
    [{ startTrack: Number.NaN }, null],
    [{}, null],
    [undefined, null],
    [null, null],
  ])('%j reads as %p', (params, expected) => {
    expect(startTrackOf(params)).toBe(expected);
  });
});
