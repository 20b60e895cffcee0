// The browser keeps its screen on with the Screen Wake Lock API. The browser lets the lock go
// whenever the tab is hidden, so it is taken again when the tab shows while we still want it.
import type { ScreenAwakePortFactory } from './screenAwakePort';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockEnvironment {
  readonly wakeLock: WakeLockLike | undefined;
  visible(): boolean;
  onVisibilityChange(listener: () => void): void;
}

function browserEnvironment(): WakeLockEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    wakeLock: (nav as { wakeLock?: WakeLockLike } | undefined)?.wakeLock,
    visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    onVisibilityChange: (listener) => {
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', listener);
    },
  };
}

export function wakeLockPort(
  env: WakeLockEnvironment,
  onError: (error: unknown) => void,
): ReturnType<ScreenAwakePortFactory> {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let request: Promise<void> | null = null;

  const take = (): Promise<void> => {
    if (request) return request;
    const lock = env.wakeLock;
    if (!lock) return Promise.reject(new Error('this browser has no Screen Wake Lock'));
    request = lock
      .request('screen')
      .then((taken) => {
        if (!wanted) {
          void taken.release().catch(onError);
          return;
        }
        sentinel = taken;
        taken.addEventListener('release', () => {
          if (sentinel === taken) sentinel = null;
        });
      })
      .finally(() => {
        request = null;
      });
    return request;
  };

  env.onVisibilityChange(() => {
    if (wanted && env.visible() && (!sentinel || sentinel.released)) take().catch(onError);
  });

  return {
    async activate() {
      wanted = true;
      // A hidden tab may not take it; it is taken when the tab shows.
      if (!env.visible()) return;
      await take();
    },
    async deactivate() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
}

export const createScreenAwakePort: ScreenAwakePortFactory = (onError) =>
  wakeLockPort(browserEnvironment(), onError);
