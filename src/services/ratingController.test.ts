import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RatingConfig } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import type { Clock } from '../platform/clock';
import { createPreferences, type Preferences } from '../platform/preferences';
import { RatingController } from './ratingController';
import type { RateDialogRequest, RatingStore } from './ratingPlatform';

const HOUR = 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

const rating: RatingConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: 'com.vellumbra.mirelda',
  message: 'Jika Anda suka dengan aplikasi ini, mohon dukung kami.',
};

const clock = { time: T0, now: () => clock.time } as Clock & { time: number };
const lines = captureLogLines();

function fakeStore(native = false) {
  const opened: string[] = [];
  let reviews = 0;
  const store: RatingStore = {
    nativeReviewAvailable: async () => native,
    requestNativeReview: async () => {
      reviews++;
    },
    openStorePage: async (ids) => {
      opened.push(ids.googlePlayIdentifier + '|' + ids.appStoreIdentifier);
      return 'storeOpened';
    },
  };
  return { store, opened, reviews: () => reviews };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The stored preferences, with reads or writes that fail when asked. */
function preferences(fail?: 'reads' | 'writes'): Preferences {
  const real = createPreferences(AsyncStorage);
  if (!fail) return real;
  const broken = (what: string) => () => Promise.reject(new Error(what));
  return fail === 'reads'
    ? { ...real, getString: broken('disk gone') }
    : { ...real, setString: broken('disk full') };
}

/** One process start: a controller on the shared stored preferences, initialised. */
async function start(
  config: RatingConfig = rating,
  store = fakeStore(),
  prefs: Preferences = preferences(),
) {
  const controller = new RatingController({ preferences: prefs, clock, store: store.store });
  controller.initialise(config);
  await settle();
  return { controller, ...store };
}

const screen = { isAlive: () => true };

async function stored() {
  const keys = await AsyncStorage.getAllKeys();
  const out: Record<string, string | null> = {};
  for (const key of [...keys].sort()) out[key] = await AsyncStorage.getItem(key);
  return out;
}

/** Builds a screen and returns the dialog it opened, if any. */
async function buildScreen(controller: RatingController): Promise<RateDialogRequest | null> {
  controller.maybeAskForRating(screen);
  await settle();
  return controller.dialog.state;
}

beforeEach(async () => {
  clock.time = T0;
  await AsyncStorage.clear();
});

describe('RatingController', () => {
  it('writes nothing and never asks when the prompt is disabled', async () => {
    const { controller } = await start({ ...rating, enabled: false });
    clock.time = T0 + 400 * 24 * HOUR;
    expect(await buildScreen(controller)).toBeNull();
    expect(controller.initialized).toBe(false);
    expect(await stored()).toEqual({});
  });

  it('first start: counts the launch, sets the date a day ahead, asks on no screen that day', async () => {
    const { controller } = await start();
    expect(await stored()).toEqual({
      rateApp_doNotOpenAgain: 'false',
      rateApp_launches: '1',
      rateApp_minimumDate: String(T0 + 24 * HOUR),
    });
    for (const hours of [0, 1, 12, 24]) {
      clock.time = T0 + hours * HOUR;
      expect(await buildScreen(controller)).toBeNull();
    }
  });

  it('a check before the stored state is read does nothing', async () => {
    await start();
    clock.time = T0 + 25 * HOUR;
    const controller = new RatingController({
      preferences: preferences(),
      clock,
      store: fakeStore().store,
    });
    controller.initialise(rating);
    controller.maybeAskForRating(screen);
    await settle();
    expect(controller.dialog.state).toBeNull();
    expect(await buildScreen(controller)).not.toBeNull();
  });

  it('a day later the next screen asks, with one dialog however many screens are built', async () => {
    const { controller } = await start();
    clock.time = T0 + 24 * HOUR + 1;
    const dialog = await buildScreen(controller);
    expect(dialog).toMatchObject({ title: 'Rate app', message: rating.message });
    expect(dialog!.buttons.map((b) => b.label)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(await buildScreen(controller)).toBe(dialog);
    expect(await buildScreen(controller)).toBe(dialog);
  });

  it.each([
    ['MAYBE LATER', (d: RateDialogRequest) => d.answer('later')],
    ['a dismissal', (d: RateDialogRequest) => d.dismiss()],
  ])('%s hides the dialog for 24 hours, then it comes back', async (_name, close) => {
    const { controller } = await start();
    clock.time = T0 + 30 * HOUR;
    close((await buildScreen(controller))!);
    await settle();
    expect(controller.dialog.state).toBeNull();
    expect((await stored()).rateApp_minimumDate).toBe(String(T0 + 54 * HOUR));
    clock.time = T0 + 54 * HOUR;
    expect(await buildScreen(controller)).toBeNull();
    clock.time = T0 + 54 * HOUR + 1;
    expect(await buildScreen(controller)).not.toBeNull();
  });

  it.each([
    ['rate', ['com.vellumbra.mirelda|']],
    ['no', []],
  ] as const)('after "%s" it is never asked again, across starts', async (answer, opened) => {
    const first = await start();
    clock.time = T0 + 25 * HOUR;
    const dialog = (await buildScreen(first.controller))!;
    dialog.answer(answer);
    dialog.answer('later'); // a second press on a closing dialog changes nothing
    await settle();
    expect(first.opened).toEqual(opened);
    expect(await stored()).toMatchObject({ rateApp_doNotOpenAgain: 'true' });

    clock.time = T0 + 90 * 24 * HOUR;
    const second = await start();
    expect(await buildScreen(second.controller)).toBeNull();
    expect(await stored()).toMatchObject({ rateApp_doNotOpenAgain: 'true', rateApp_launches: '2' });
  });

  it('counts every start and never lets the counter block the dialog', async () => {
    for (let i = 0; i < 3; i++) await start();
    expect((await stored()).rateApp_launches).toBe('3');
    await AsyncStorage.setItem('rateApp_launches', '99999');
    const { controller } = await start();
    expect((await stored()).rateApp_launches).toBe('100000');
    clock.time = T0 + 25 * HOUR;
    expect(await buildScreen(controller)).not.toBeNull();
  });

  it('unreadable preferences keep the prompt off for the run, without writing', async () => {
    const { controller } = await start(rating, fakeStore(), preferences('reads'));
    clock.time = T0 + 400 * 24 * HOUR;
    expect(await buildScreen(controller)).toBeNull();
    expect(controller.initialized).toBe(false);
    expect(lines).toEqual(['Rate app: could not read its state: Error: disk gone']);
    expect(await stored()).toEqual({});
  });

  it('a failed save is logged and the prompt still works in this run', async () => {
    const { controller } = await start(rating, fakeStore(), preferences('writes'));
    expect(controller.initialized).toBe(true);
    expect(lines).toEqual(['Rate app: could not save its state: Error: disk full']);
    clock.time = T0 + 25 * HOUR;
    expect(await buildScreen(controller)).not.toBeNull();
  });

  it.each([
    ['a word', 'soon', T0 + 24 * HOUR],
    ['blank', '', T0 + 24 * HOUR],
    ['spaces', '   ', T0 + 24 * HOUR],
    ['hexadecimal', '0x10', T0 + 24 * HOUR],
    ['binary', '0b11', T0 + 24 * HOUR],
    ['an exponent', '1e3', T0 + 24 * HOUR],
    ['a fraction', `${T0}.5`, T0 + 24 * HOUR],
    ['far ahead (a wrong clock)', String(T0 + 400 * 24 * HOUR), T0 + 24 * HOUR],
    ['within a day', String(T0 + 12 * HOUR), T0 + 12 * HOUR],
    ['passed', String(T0 - HOUR), T0 - HOUR],
  ])('a stored date that is %s starts as %s', async (_name, raw, expected) => {
    await AsyncStorage.setItem('rateApp_minimumDate', raw);
    const { controller } = await start();
    expect((await stored()).rateApp_minimumDate).toBe(String(expected));
    expect((await buildScreen(controller)) !== null).toBe(expected < T0);
    clock.time = T0 + 24 * HOUR + 1;
    expect(await buildScreen(controller)).not.toBeNull();
  });

  it.each([
    ['negative', '-5'],
    ['blank', ''],
    ['hexadecimal', '0x10'],
    ['a fraction', '2.5'],
  ])('a %s stored launch count counts as none', async (_name, raw) => {
    await AsyncStorage.setItem('rateApp_launches', raw);
    await AsyncStorage.setItem('rateApp_minimumDate', String(T0 - HOUR));
    const { controller } = await start();
    expect((await stored()).rateApp_launches).toBe('1');
    expect(await buildScreen(controller)).not.toBeNull();
  });

  it('with the system review prompt, asks the system and waits a day as "later" does', async () => {
    const store = fakeStore(true);
    const { controller, reviews } = await start(rating, store);
    clock.time = T0 + 25 * HOUR;
    expect(await buildScreen(controller)).toBeNull();
    expect(reviews()).toBe(1);
    expect((await stored()).rateApp_minimumDate).toBe(String(T0 + 49 * HOUR));
    await buildScreen(controller);
    expect(reviews()).toBe(1);
    clock.time = T0 + 49 * HOUR + 1;
    await buildScreen(controller);
    expect(reviews()).toBe(2);
  });

  it('a failed check for the system review prompt is logged and our dialog is shown', async () => {
    const store = fakeStore(true);
    store.store.nativeReviewAvailable = () => Promise.reject(new Error('no StoreKit'));
    const { controller, reviews } = await start(rating, store);
    clock.time = T0 + 25 * HOUR;
    expect((await buildScreen(controller))?.title).toBe('Rate app');
    expect(reviews()).toBe(0);
    expect(lines).toEqual([
      'Rate app: could not tell whether the review prompt exists: Error: no StoreKit',
    ]);
  });

  it('a store that fails to open is logged, not shown', async () => {
    const store = fakeStore();
    store.store.openStorePage = () => Promise.reject(new Error('no browser'));
    const { controller } = await start(rating, store);
    clock.time = T0 + 25 * HOUR;
    (await buildScreen(controller))!.answer('rate');
    await settle();
    expect(controller.dialog.state).toBeNull();
    expect(lines).toEqual(['Rate app: could not open the store: Error: no browser']);
  });
});
