import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState } from './appLifecycle';
import { appLifecycle as deviceLifecycle } from './appLifecycle.native';
import { appLifecycle as browserLifecycle } from './appLifecycle.web';

describe('device lifecycle (AppState)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reports active, background and inactive as resumed, paused and inactive; nothing else', () => {
    let send: (status: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('change');
      send = listener as (status: AppStateStatus) => void;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: AppLifecycleState[] = [];
    const unsubscribe = deviceLifecycle.subscribe((state) => seen.push(state));
    for (const status of ['background', 'active', 'inactive', 'unknown', 'extension'] as const) {
      send(status);
    }
    expect(seen).toEqual(['paused', 'resumed', 'inactive']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('browser lifecycle (page visibility)', () => {
  const page = globalThis as { document?: unknown; window?: unknown };
  const original = { document: page.document, window: page.window };
  afterEach(() => {
    page.document = original.document;
    page.window = original.window;
  });

  /** Listeners by event type, as an EventTarget keeps them. */
  function target<T extends object>(extra: T) {
    const listeners = new Map<string, Set<(event: unknown) => void>>();
    return Object.assign(extra, {
      listeners,
      addEventListener: (type: string, l: (event: unknown) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type: string, l: (event: unknown) => void) =>
        listeners.get(type)?.delete(l),
      fire: (type: string, event: unknown = {}) => listeners.get(type)?.forEach((l) => l(event)),
    });
  }

  it('a hidden page is paused, a shown one resumed, an unloaded one detached; until unsubscribed', () => {
    const doc = target({ visibilityState: 'visible' });
    const win = target({});
    page.document = doc;
    page.window = win;
    const seen: AppLifecycleState[] = [];
    const unsubscribe = browserLifecycle.subscribe((state) => seen.push(state));
    const show = (state: 'hidden' | 'visible') => {
      doc.visibilityState = state;
      doc.fire('visibilitychange');
    };
    show('hidden');
    show('visible');
    win.fire('pagehide', { persisted: true }); // kept in the back-forward cache: not detached
    win.fire('pagehide', { persisted: false });
    unsubscribe();
    show('hidden');
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
    expect([...doc.listeners.values(), ...win.listeners.values()].every((l) => l.size === 0)).toBe(
      true,
    );
  });

  it('without a document (a worker, say) subscribes to nothing', () => {
    page.document = undefined;
    expect(() => browserLifecycle.subscribe(() => {})()).not.toThrow();
  });
});
