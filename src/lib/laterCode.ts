// Code that the first screen does not draw (a menu, a dialog), kept out of the first bundle in
// the browser: fetched once, when first wanted or a little after the first screen is up.
import { useEffect, useState } from 'react';

import { log } from './log';

export interface LaterCode<M> {
  /** Starts the fetch, once; a failed fetch is forgotten, so the next call tries again. */
  fetch(): Promise<M>;
  /** The module if it is in, else null (nothing is fetched). */
  current(): M | null;
  /**
   * The module if it is in. While `wanted`, the fetch is started and the caller redrawn once
   * the module is in; `onFailed` runs if it could not be fetched.
   */
  useCode(wanted: boolean, onFailed?: () => void): M | null;
}

/** `ready`: the module itself where it is part of the bundle anyway (the device, tests). */
export function laterCode<M>(what: string, load: () => Promise<M>, ready?: M): LaterCode<M> {
  let loaded: M | null = ready ?? null;
  let pending: Promise<M> | null = null;
  // Parts drawn before the code came, told when it is in however it was fetched.
  const waiting = new Set<() => void>();
  const fetch = (): Promise<M> =>
    loaded
      ? Promise.resolve(loaded)
      : (pending ??= load().then(
          (module) => {
            loaded = module;
            for (const tell of [...waiting]) tell();
            waiting.clear();
            return module;
          },
          (error: unknown) => {
            pending = null;
            throw error;
          },
        ));

  function useCode(wanted: boolean, onFailed?: () => void): M | null {
    const [, setArrived] = useState<{ module: M } | null>(null);
    const missing = wanted && !loaded;
    const absent = !loaded;
    useEffect(() => {
      if (!absent) return;
      const tell = () => setArrived({ module: loaded as M });
      waiting.add(tell);
      // Came between the draw and this effect.
      if (loaded) tell();
      return () => {
        waiting.delete(tell);
      };
    }, [absent]);
    useEffect(() => {
      if (!missing) return;
      let live = true;
      fetch().then(
        (module) => {
          if (live) setArrived({ module });
        },
        (error: unknown) => {
          log(`${what} could not be fetched: ${String(error)}`);
          if (live) onFailed?.();
        },
      );
      return () => {
        live = false;
      };
      // onFailed is read when the fetch ends; a new callback identity starts no second fetch.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [missing]);
    return loaded;
  }

  return { fetch, current: () => loaded, useCode };
}
