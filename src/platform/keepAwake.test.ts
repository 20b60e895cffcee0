import { KeepAwake, type ScreenAwakePort } from './keepAwake';
import { wakeLockPort, type WakeLockEnvironment } from './screenAwake.web';

/** A platform switch that answers a moment later, as a device call does. */
function fakePort(fail: 'never' | 'activate' = 'never') {
  const calls: string[] = [];
  let onError: (error: unknown) => void = () => {};
  const port: ScreenAwakePort = {
    activate: async () => {
      await Promise.resolve();
      calls.push('activate');
      if (fail === 'activate') throw new Error('no wake lock here');
    },
    deactivate: async () => {
      await Promise.resolve();
      calls.push('deactivate');
    },
  };
  return {
    calls,
    factory: (report: (error: unknown) => void) => {
      onError = report;
      return port;
    },
    report: (error: unknown) => onError(error),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the keep-awake count', () => {
  it('tells the platform only when the count moves between none and some', async () => {
    const platform = fakePort();
    const awake = new KeepAwake(platform.factory, () => {});
    const releasePage = awake.hold('page');
    const releaseAudio = awake.hold('playback');
    await settle();
    expect(platform.calls).toEqual(['activate']);
    releasePage();
    releasePage();
    await settle();
    expect(awake.holders).toEqual(['playback']);
    expect(platform.calls).toEqual(['activate']);
    releaseAudio();
    await settle();
    expect(awake.held).toBe(false);
    expect(platform.calls).toEqual(['activate', 'deactivate']);
  });

  it('a hold released before the platform answered ends released', async () => {
    const platform = fakePort();
    const awake = new KeepAwake(platform.factory, () => {});
    awake.hold('page')();
    awake.hold('page')();
    await settle();
    expect(platform.calls.at(-1)).toBe('deactivate');
    expect(awake.held).toBe(false);
  });

  it('a failure is logged once and changes nothing else', async () => {
    const platform = fakePort('activate');
    const lines: string[] = [];
    const awake = new KeepAwake(platform.factory, (line) => lines.push(line));
    const release = awake.hold('page');
    await settle();
    platform.report(new Error('taken back by the browser'));
    release();
    awake.hold('page');
    await settle();
    expect(lines).toEqual(['The screen could not be kept on: Error: no wake lock here']);
    expect(awake.held).toBe(true);
    expect(platform.calls).toEqual(['activate', 'deactivate', 'activate']);
  });
});

describe('the browser wake lock', () => {
  function browser() {
    let visible = true;
    let onChange: () => void = () => {};
    const sentinels: { released: boolean; fire: () => void }[] = [];
    const env: WakeLockEnvironment = {
      wakeLock: {
        request: async () => {
          await Promise.resolve();
          const listeners: (() => void)[] = [];
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              listeners.forEach((l) => l());
            },
            addEventListener: (_: 'release', l: () => void) => listeners.push(l),
            fire: () => {
              sentinel.released = true;
              listeners.forEach((l) => l());
            },
          };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
      visible: () => visible,
      onVisibilityChange: (listener) => (onChange = listener),
    };
    return {
      env,
      sentinels,
      setVisible(next: boolean) {
        visible = next;
        onChange();
      },
    };
  }

  it('is taken again when the tab shows after the browser let it go', async () => {
    const b = browser();
    const port = wakeLockPort(b.env, () => {});
    await port.activate();
    // Hiding the tab: the browser releases the lock itself.
    b.setVisible(false);
    b.sentinels[0].fire();
    b.setVisible(true);
    await settle();
    expect(b.sentinels.map((s) => s.released)).toEqual([true, false]);
    await port.deactivate();
    b.setVisible(false);
    b.setVisible(true);
    await settle();
    expect(b.sentinels.map((s) => s.released)).toEqual([true, true]);
  });

  it('a lock granted after it was let go is released at once', async () => {
    const b = browser();
    const port = wakeLockPort(b.env, () => {});
    const taking = port.activate();
    await port.deactivate();
    await taking;
    await settle();
    expect(b.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('a browser without the API fails the call, to be logged by the count', async () => {
    const port = wakeLockPort({ ...browser().env, wakeLock: undefined }, () => {});
    await expect(port.activate()).rejects.toThrow('no Screen Wake Lock');
  });
});
