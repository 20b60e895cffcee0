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

function watch(f: ReturnType<typeof fakes>, isPlaying: () => boolean) {
  const reload = jest.fn();
  watchForNewBuild(
    f.registration as unknown as ServiceWorkerRegistration,
    f.container as unknown as ServiceWorkerContainer,
    { isPlaying, reload, page },
  );
  return reload;
}

beforeEach(() => setVisibility('visible'));

describe('a new build under a running page', () => {
  it('waiting at the start: takes over at once and reloads when the new worker controls the page', () => {
    const f = fakes({ waiting: true });
    const reload = watch(f, () => false);
    expect(f.sent).toEqual([{ type: TAKE_OVER }]);
    expect(reload).not.toHaveBeenCalled();
    f.container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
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
