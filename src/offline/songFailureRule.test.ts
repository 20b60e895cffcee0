import { notKeptForOffline, probeSong, type SongProbe } from './songFailureRule';
import { notKeptResponse } from './worker/workerRules';

const SONG = 'http://media.example.test/media/a.mp3';

describe('a song that failed for want of a kept copy', () => {
  it.each<[string, string, boolean | undefined, SongProbe, boolean]>([
    ['not kept, the worker says so', SONG, undefined, 'not-kept', true],
    ['not kept, nothing answers', SONG, undefined, 'unreachable', true],
    ['the server answered (a 404, a 500)', SONG, undefined, 'answered', false],
    ['kept on the device: another fault', SONG, true, 'unreachable', false],
    ['not kept on the device, unreachable', SONG, false, 'unreachable', true],
    ['a shipped asset is never "not kept"', 'asset:///a.mp3', undefined, 'unreachable', false],
  ])('%s', async (_name, url, kept, probe, expected) => {
    const isKept = kept === undefined ? undefined : async () => kept;
    expect(await notKeptForOffline(url, { isKept, probe: async () => probe })).toBe(expected);
  });

  it('an index that cannot be read counts as not kept', async () => {
    const ports = {
      isKept: () => Promise.reject(new Error('broken')),
      probe: async () => 'unreachable' as const,
    };
    expect(await notKeptForOffline(SONG, ports)).toBe(true);
  });
});

describe('the probe', () => {
  const answering = (response: () => Response) =>
    (async () => response()) as unknown as typeof fetch;

  it('tells the worker\'s "not kept" answer from a server\'s', async () => {
    expect(await probeSong(SONG, answering(notKeptResponse))).toBe('not-kept');
    expect(
      await probeSong(
        SONG,
        answering(() => new Response(null, { status: 504 })),
      ),
    ).toBe('answered');
    expect(
      await probeSong(
        SONG,
        answering(() => new Response(null, { status: 404 })),
      ),
    ).toBe('answered');
  });

  it('a request that fails or never answers is unreachable, within the limit', async () => {
    const failing = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    expect(await probeSong(SONG, failing)).toBe('unreachable');

    jest.useFakeTimers();
    try {
      const hanging = ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as unknown as typeof fetch;
      const result = probeSong(SONG, hanging, 3000);
      jest.advanceTimersByTime(3000);
      expect(await result).toBe('unreachable');
    } finally {
      jest.useRealTimers();
    }
  });
});
