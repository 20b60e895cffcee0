import { watchForNewBuild } from './startOffline.web';
import { TAKE_OVER } from './worker/workerRules';

/** A registration and container as the browser's, with the events a test fires. */
function fakes({ waiting = false, controlled = true } = {}) {
  const sent: unknown[] = [];
  const worker = (state: string) =>
    Object.assign(new EventTarget(), {
      state,
      postMessage: (message: unknown) => sent.push(message),
    });
  const registration = Object.assign(new EventTarget(), {
    waiting: waiting ? worker('installed') : null,
    installing: null as ReturnType<typeof worker> | null,
  });
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  return {
    sent,
    registration,
    container,
    /** A new build's worker installs while the page runs. */
    installNew() {
      const next = worker('installing');
      registration.installing = next;
      registration.dispatchEvent(new Event('updatefound'));
      next.state = 'installed';
      registration.installing = null;
      registration.waiting = next;
      next.dispatchEvent(new Event('statechange'));
    },
  };
}

const page = Object.assign(new EventTarget(), {
  visibilityState: 'visible' as DocumentVisibilityState,
});
function setVisibility(state: DocumentVisibilityState) {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
}

/** The timers the watch set, run when a test says; the tab's one extra reload. */
let timers: { run: () => void; ms: number }[] = [];
let retried = false;
let playsNow = false;

function watch(f: ReturnType<typeof fakes>, isPlaying: () => boolean) {
  const reload = jest.fn();
  watchForNewBuild(
    f.registration as unknown as ServiceWorkerRegistration,
    f.container as unknown as ServiceWorkerContainer,
    {
      isPlaying,
      reload,
      page,
      setTimer: (run, ms) => timers.push({ run, ms }),
      retryOnce: () => !retried && (retried = true),
      forgetRetry: () => (retried = false),
    },
  );
  return reload;
}

beforeEach(() => {
  setVisibility('visible');
  timers = [];
  retried = false;
});

describe('a new build under a running page', () => {
  it('waiting at the start: takes over at once and reloads when the new worker controls the page', () => {
    const f = fakes({ waiting: true });
    const reload = watch(f, () => false);
    expect(f.sent).toEqual([{ type: TAKE_OVER }]);
    expect(reload).not.toHaveBeenCalled();
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asked at the start but still waiting 3 s later: reloads once more, once per tab', () => {
    const f = fakes({ waiting: true });
    const reload = watch(f, () => false);
    expect(timers.map((t) => t.ms)).toEqual([3000]);
    timers[0].run();
    expect(reload).toHaveBeenCalledTimes(1);
    // The reloaded page finds it stuck again: no second reload.
    timers = [];
    const again = watch(f, () => false);
    timers[0].run();
    expect(again).not.toHaveBeenCalled();
  });

  it.each([
    ['it took over in time', (f: ReturnType<typeof fakes>) => (f.registration.waiting = null)],
    ['a song plays by then', () => (playsNow = true)],
    ['the page is out of sight', () => setVisibility('hidden')],
  ])('no extra reload when %s', (_what, meanwhile) => {
    const f = fakes({ waiting: true });
    playsNow = false;
    const reload = watch(f, () => playsNow);
    meanwhile(f);
    timers[0].run();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a build that took over, or none waiting, gives the next waiting build its reload again', () => {
    retried = true;
    const f = fakes({ waiting: true });
    watch(f, () => false);
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(retried).toBe(false);
    retried = true;
    watch(fakes(), () => false);
    expect(retried).toBe(false);
  });

  it('found while the page runs: waits until the page is out of sight and nothing plays', () => {
    const f = fakes();
    let songPlays = true;
    const reload = watch(f, () => songPlays);
    f.installNew();
    expect(f.sent).toEqual([]);
    setVisibility('hidden');
    expect(f.sent).toEqual([]);
    setVisibility('visible');
    songPlays = false;
    expect(f.sent).toEqual([]);
    setVisibility('hidden');
    expect(f.sent).toEqual([{ type: TAKE_OVER }]);
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the first worker taking control reloads nothing', () => {
    const f = fakes({ controlled: false });
    const reload = watch(f, () => false);
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(f.sent).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
