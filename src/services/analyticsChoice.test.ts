import type { RecordStorage } from '../lib/storedRecord';
import { ANALYTICS_ENABLED_KEY, AnalyticsChoice } from './analyticsChoice';

function memory(values: Record<string, string>): RecordStorage {
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));
  return {
    getString: (key) => later(values[key] ?? null),
    setString: async (key, value) => {
      values[key] = value;
    },
    remove: async (key) => {
      delete values[key];
    },
  };
}

const settled = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the analytics switch', () => {
  it.each([
    [{}, true],
    [{ [ANALYTICS_ENABLED_KEY]: 'false' }, false],
    [{ [ANALYTICS_ENABLED_KEY]: 'nonsense' }, true],
  ])('reads %j as %s', async (values, expected) => {
    const choice = new AnalyticsChoice(memory({ ...values }), () => {});
    await settled();
    expect(choice.state.enabled).toBe(expected);
  });

  it('a change applies at once and is kept as the flag the app reads', async () => {
    const values: Record<string, string> = {};
    const applied: boolean[] = [];
    const choice = new AnalyticsChoice(memory(values), (on) => applied.push(on));
    await settled();
    choice.set(false);
    expect(applied).toEqual([false]);
    await settled();
    expect(values[ANALYTICS_ENABLED_KEY]).toBe('false');
  });
});
