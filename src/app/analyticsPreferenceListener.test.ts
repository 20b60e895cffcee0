import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import { captureLogLines } from '../lib/testing/captureLog';
import type { Preferences } from '../platform/preferences';
import { AnalyticsPreferenceListener, ANALYTICS_ENABLED_KEY } from './analyticsPreferenceListener';

function preferencesWith(values: Record<string, boolean>): Preferences & { reads: string[] } {
  const reads: string[] = [];
  const fail = () => Promise.reject(new Error('unused'));
  return {
    reads,
    getBool: async (key) => {
      reads.push(key);
      return key in values ? values[key] : null;
    },
    getString: fail,
    setString: fail,
    setBool: async (key, value) => {
      values[key] = value;
    },
    getInt: fail,
    setInt: fail,
    remove: fail,
  };
}

const lines = captureLogLines();
const target = buildAppConfig(localSettings()).activities[1].config;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsPreferenceListener', () => {
  it.each([
    [{}, true],
    [{ [ANALYTICS_ENABLED_KEY]: false }, false],
    [{ [ANALYTICS_ENABLED_KEY]: true }, true],
  ])(
    'reads the stored switch %j as %p and never takes a navigation over',
    async (stored, expected) => {
      const prefs = preferencesWith({ ...stored });
      const listener = new AnalyticsPreferenceListener(prefs);
      expect(listener.analyticsEnabled).toBe(true);
      await flush();
      expect(listener.analyticsEnabled).toBe(expected);
      expect(prefs.reads).toEqual([ANALYTICS_ENABLED_KEY]);
      const proceed = jest.fn();
      expect(listener.beforeNavigate(target, proceed)).toBe(false);
      expect(proceed).not.toHaveBeenCalled();
    },
  );

  it('reads the switch again after each navigation', async () => {
    const values: Record<string, boolean> = {};
    const prefs = preferencesWith(values);
    const listener = new AnalyticsPreferenceListener(prefs);
    await flush();
    values[ANALYTICS_ENABLED_KEY] = false;
    listener.onNavigated(target);
    await flush();
    expect(listener.analyticsEnabled).toBe(false);
  });

  it('an unreadable store is logged and leaves the switch as it was', async () => {
    const prefs = preferencesWith({ [ANALYTICS_ENABLED_KEY]: false });
    const listener = new AnalyticsPreferenceListener(prefs);
    await flush();
    prefs.getBool = () => Promise.reject(new Error('disk gone'));
    listener.onNavigated(target);
    await flush();
    expect(listener.analyticsEnabled).toBe(false);
    expect(lines).toEqual(['Analytics preference could not be read: Error: disk gone']);
  });
});
