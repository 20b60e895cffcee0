import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from '../platform/preferences';
import {
  androidTextZoom,
  DEFAULT_TEXT_SIZE,
  parseTextSize,
  TEXT_SIZE_KEY,
  TEXT_SIZE_STEPS,
  TextSizeSetting,
} from './textSize';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());

describe('text size', () => {
  it('offers eight steps from 80 to 200 %, rising', () => {
    expect(TEXT_SIZE_STEPS[0]).toBe(80);
    expect(TEXT_SIZE_STEPS.at(-1)).toBe(200);
    expect(TEXT_SIZE_STEPS).toContain(DEFAULT_TEXT_SIZE);
    expect([...TEXT_SIZE_STEPS].sort((a, b) => a - b)).toEqual([...TEXT_SIZE_STEPS]);
  });

  it.each([
    [null, 100],
    ['150', 150],
    ['80', 80],
    ['200', 200],
    ['120', 100],
    ['250', 100],
    ['-100', 100],
    ['1.5e2', 100],
    ['0x96', 100],
    [' 150', 100],
    ['large', 100],
    ['', 100],
  ])('stored %j reads as %p', (raw, expected) => {
    expect(parseTextSize(raw)).toBe(expected);
  });

  it('a choice is kept and read back by the next launch; a size off the steps is refused', async () => {
    const prefs = createPreferences(AsyncStorage);
    const first = new TextSizeSetting(prefs, () => {});
    await settle();
    first.choose(175);
    first.choose(333);
    await settle();
    expect(first.state.percent).toBe(175);
    expect(await AsyncStorage.getItem(TEXT_SIZE_KEY)).toBe('175');
    const next = new TextSizeSetting(prefs, () => {});
    expect(next.state.percent).toBe(100);
    await settle();
    expect(next.state.percent).toBe(175);
  });

  it('a choice made before the stored size arrived is not undone by it', async () => {
    await AsyncStorage.setItem(TEXT_SIZE_KEY, '80');
    const setting = new TextSizeSetting(createPreferences(AsyncStorage), () => {});
    setting.choose(130);
    await settle();
    expect(setting.state.percent).toBe(130);
  });

  it.each([
    [100, 1, 100],
    [150, 1.3, 195],
    [80, 2, 160],
    [115, 0, 115],
    [115, Number.NaN, 115],
  ])('Android zoom of %p %% at font scale %p is %p', (percent, scale, zoom) => {
    expect(androidTextZoom(percent, scale)).toBe(zoom);
  });
});
