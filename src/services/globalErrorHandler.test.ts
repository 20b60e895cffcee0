import { captureLogLines } from '../lib/testing/captureLog';
import {
  installOnErrorUtils,
  installOnWindow,
  runGuarded,
  type ErrorEventTarget,
  type ErrorUtilsLike,
} from './globalErrorHandler';

const lines = captureLogLines();

function fakeErrorUtils() {
  const defaultHandler = jest.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = defaultHandler;
  const errorUtils: ErrorUtilsLike = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
  return { errorUtils, defaultHandler, raise: (e: unknown, fatal: boolean) => handler(e, fatal) };
}

describe('device handler', () => {
  it.each([
    ['release', false, 0],
    ['development', true, 1],
  ])(
    'in %s captures and logs a fatal error (passed on to the default handler: %s)',
    (_n, dev, passed) => {
      const { errorUtils, defaultHandler, raise } = fakeErrorUtils();
      const captured: unknown[] = [];
      installOnErrorUtils(errorUtils, (e) => captured.push(e), { passToDefault: dev });
      const error = new TypeError('x is undefined');
      raise(error, true);
      expect(captured).toEqual([error]);
      expect(lines).toEqual(['Uncaught error: TypeError: x is undefined']);
      expect(defaultHandler).toHaveBeenCalledTimes(passed);
    },
  );

  it('captures unhandled rejections through the rejection tracker and can be removed', () => {
    const { errorUtils, defaultHandler, raise } = fakeErrorUtils();
    let onUnhandled: (id: number, error: unknown) => void = () => {};
    const captured: unknown[] = [];
    const remove = installOnErrorUtils(errorUtils, (e) => captured.push(e), {
      passToDefault: false,
      rejections: {
        enablePromiseRejectionTracker: (options) => {
          expect(options.allRejections).toBe(true);
          onUnhandled = options.onUnhandled;
        },
      },
    });
    onUnhandled(1, 'rejected');
    expect(captured).toEqual(['rejected']);
    remove();
    raise(new Error('later'), false);
    expect(defaultHandler).toHaveBeenCalledTimes(1);
  });

  it('a failing crash report is logged instead of escaping the handler', () => {
    const { errorUtils, raise } = fakeErrorUtils();
    installOnErrorUtils(
      errorUtils,
      () => {
        throw new Error('transport down');
      },
      { passToDefault: false },
    );
    expect(() => raise(new Error('boom'), true)).not.toThrow();
    expect(lines).toEqual([
      'Uncaught error: Error: boom',
      'Crash report failed: Error: transport down',
    ]);
  });
});

describe('browser handler', () => {
  function fakeWindow() {
    const listeners = new Map<string, (event: never) => void>();
    const target: ErrorEventTarget = {
      addEventListener: (type, l) => listeners.set(type, l),
      removeEventListener: (type) => listeners.delete(type),
    };
    const dispatch = (type: string, event: object) =>
      (listeners.get(type) as ((e: object) => void) | undefined)?.(event);
    return { target, listeners, dispatch };
  }

  it('captures errors and rejections, and keeps a rejection from reaching the console', () => {
    const { target, listeners, dispatch } = fakeWindow();
    const captured: unknown[] = [];
    const remove = installOnWindow(target, (e) => captured.push(e));
    const error = new Error('render failed');
    const preventDefault = jest.fn();
    dispatch('error', { error, message: 'Uncaught Error: render failed' });
    dispatch('error', { error: null, message: 'Script error.' });
    dispatch('unhandledrejection', { reason: 'no network', preventDefault });
    expect(captured).toEqual([error, 'Script error.', 'no network']);
    expect(preventDefault).toHaveBeenCalledTimes(1);
    remove();
    expect(listeners.size).toBe(0);
  });
});

describe('runGuarded', () => {
  it.each([
    [
      'a thrown error',
      () => {
        throw new Error('sync');
      },
      'Error: sync',
    ],
    ['a rejection', () => Promise.reject(new Error('async')), 'Error: async'],
  ])('reports %s and resolves to undefined', async (_name, fn, line) => {
    const captured: unknown[] = [];
    await expect(runGuarded(fn, (e) => captured.push(e))).resolves.toBeUndefined();
    expect(captured).toHaveLength(1);
    expect(lines).toEqual([`Uncaught error: ${line}`]);
  });

  it('passes a result through untouched', async () => {
    const capture = jest.fn();
    await expect(runGuarded(async () => 42, capture)).resolves.toBe(42);
    expect(capture).not.toHaveBeenCalled();
  });
});
