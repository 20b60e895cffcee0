import { renderHook } from '@testing-library/react-native';

import { useDismissKey } from './dismissKey.web';

type Listener = (event: { key: string; preventDefault(): void }) => void;
const listeners = new Set<Listener>();
const fakeDocument = {
  addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
  removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
};

function press(key: string): boolean {
  let prevented = false;
  for (const listener of [...listeners])
    listener({ key, preventDefault: () => (prevented = true) });
  return prevented;
}

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the Escape key', () => {
  it('closes only the newest of two open ones, then the one below; other keys pass', () => {
    const closed: string[] = [];
    const sheet = renderHook(
      ({ open }: { open: boolean }) => useDismissKey(open, () => closed.push('sheet')),
      {
        initialProps: { open: true },
      },
    );
    const ad = renderHook(
      ({ open }: { open: boolean }) => useDismissKey(open, () => closed.push('ad')),
      {
        initialProps: { open: true },
      },
    );
    expect(press('Enter')).toBe(false);
    expect(press('Escape')).toBe(true);
    expect(closed).toEqual(['ad']);
    ad.rerender({ open: false });
    press('Escape');
    expect(closed).toEqual(['ad', 'sheet']);
    sheet.unmount();
    ad.unmount();
    // Nothing open: the key is the page's again.
    expect(listeners.size).toBe(0);
    expect(press('Escape')).toBe(false);
  });
});
