import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/preferences';
import { booleanForm, integerForm, StoredRecord, type StoredForm } from '../lib/storedRecord';

export const DAY_MS = 24 * 60 * 60 * 1000;

export type RateEvent =
  'rate' | 'no' | 'later' | 'initialized' | 'dialogOpen' | 'nativeReviewRequested';

/** How a rating platform is set up; every key it stores starts with `preferencesPrefix`. */
export interface RatingPlatformOptions {
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export interface StoreIdentifiers {
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
}

/** What opening the store ended in; nobody acts on it, it is only logged. */
export type StoreOpenResult = 'storeOpened' | 'browserOpened' | 'error';

/** The platform's store: its own review prompt where there is one, and the app's store page. */
export interface RatingStore {
  nativeReviewAvailable(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  openStorePage(ids: StoreIdentifiers): Promise<StoreOpenResult>;
}

export type RateAnswer = 'rate' | 'later' | 'no';

export const RATE_DIALOG_TITLE = 'Rate app';

export const RATE_DIALOG_BUTTONS: readonly {
  readonly label: string;
  readonly answer: RateAnswer;
}[] = [
  { label: 'RATE', answer: 'rate' },
  { label: 'MAYBE LATER', answer: 'later' },
  { label: 'NO THANKS', answer: 'no' },
];

/** The open rate dialog, as the dialog view draws it. Each request is answered at most once. */
export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  readonly buttons: typeof RATE_DIALOG_BUTTONS;
  answer(answer: RateAnswer): void;
  /** Closed without a button: back, Escape or a tap outside. */
  dismiss(): void;
}

/** One stored condition: read at start, changed by events, saved with the others. */
interface Condition {
  read(): Promise<void>;
  save(): Promise<void>;
  /** True when the event changed what this condition holds. */
  onEvent(event: RateEvent): boolean;
  isMet(): boolean;
}

/** A condition's stored value; absent or unreadable as one: null. */
function conditionRecord<T>(
  preferences: Preferences,
  key: string,
  form: StoredForm<T>,
): StoredRecord<T, null> {
  return new StoredRecord(preferences, { key, form, fallback: null, what: key });
}

class MinimumDaysCondition implements Condition {
  private minimumDate = 0;
  private readonly record: StoredRecord<number, null>;

  constructor(
    key: string,
    private readonly minDays: number,
    private readonly remindDays: number,
    preferences: Preferences,
    private readonly clock: Clock,
  ) {
    this.record = conditionRecord(preferences, key, integerForm());
  }

  get value(): number {
    return this.minimumDate;
  }

  async read() {
    const stored = await this.record.load();
    const now = this.clock.now();
    // A date set under a wrong clock could lie years ahead; no wait of ours is longer than this.
    const latest = now + Math.max(this.minDays, this.remindDays) * DAY_MS;
    this.minimumDate = stored === null ? now + this.minDays * DAY_MS : Math.min(stored, latest);
  }

  save() {
    return this.record.save(this.minimumDate);
  }

  onEvent(event: RateEvent) {
    if (event !== 'later' && event !== 'nativeReviewRequested') return false;
    this.minimumDate = this.clock.now() + this.remindDays * DAY_MS;
    return true;
  }

  isMet() {
    return this.clock.now() > this.minimumDate;
  }
}

class MinimumLaunchesCondition implements Condition {
  private launches = 0;
  private readonly record: StoredRecord<number, null>;

  constructor(
    key: string,
    private readonly minLaunches: number,
    private readonly remindLaunches: number,
    preferences: Preferences,
  ) {
    this.record = conditionRecord(preferences, key, integerForm());
  }

  get value(): number {
    return this.launches;
  }

  async read() {
    // A negative count would hold the dialog back for as many starts: it counts as none.
    this.launches = Math.max(0, (await this.record.load()) ?? 0);
  }

  save() {
    return this.record.save(this.launches);
  }

  onEvent(event: RateEvent) {
    if (event === 'initialized') {
      this.launches += 1;
      return true;
    }
    if (event === 'later' || event === 'nativeReviewRequested') {
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet() {
    return this.launches >= this.minLaunches;
  }
}

class DoNotOpenAgainCondition implements Condition {
  private doNotOpenAgain = false;
  private readonly record: StoredRecord<boolean, null>;

  constructor(key: string, preferences: Preferences) {
    this.record = conditionRecord(preferences, key, booleanForm);
  }

  get value(): boolean {
    return this.doNotOpenAgain;
  }

  async read() {
    this.doNotOpenAgain = (await this.record.load()) ?? false;
  }

  save() {
    return this.record.save(this.doNotOpenAgain);
  }

  onEvent(event: RateEvent) {
    if (event !== 'rate' && event !== 'no') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet() {
    return !this.doNotOpenAgain;
  }
}

export interface RatingPlatformDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly store: RatingStore;
  /** Where the open dialog is published for the dialog view. */
  readonly dialog: StateHolder<RateDialogRequest | null>;
}

/**
 * Counters in the preferences, the rate dialog and the store: asks for a rating once the
 * conditions are met and remembers the answer across starts.
 */
export class RatingPlatform {
  private readonly minimumDays: MinimumDaysCondition;
  private readonly minimumLaunches: MinimumLaunchesCondition;
  private readonly doNotOpenAgain: DoNotOpenAgainCondition;
  private readonly conditions: readonly Condition[];
  // Saves run one after another, so an older save never lands after a newer one.
  private saving: Promise<void> = Promise.resolve();
  private nativeReview: Promise<boolean> | null = null;

  constructor(
    readonly options: RatingPlatformOptions,
    private readonly deps: RatingPlatformDeps,
  ) {
    const { preferences, clock } = deps;
    const key = (name: string) => options.preferencesPrefix + name;
    this.minimumDays = new MinimumDaysCondition(
      key('minimumDate'),
      options.minDays,
      options.remindDays,
      preferences,
      clock,
    );
    this.minimumLaunches = new MinimumLaunchesCondition(
      key('launches'),
      options.minLaunches,
      options.remindLaunches,
      preferences,
    );
    this.doNotOpenAgain = new DoNotOpenAgainCondition(key('doNotOpenAgain'), preferences);
    this.conditions = [this.minimumDays, this.minimumLaunches, this.doNotOpenAgain];
  }

  /** Reads the stored state, counts this start and saves. Rejects when the state can't be read. */
  async initialize(): Promise<void> {
    for (const condition of this.conditions) await condition.read();
    await this.reportEvent('initialized');
  }

  /** The state the conditions hold now (for logs and tests). */
  get snapshot() {
    return {
      minimumDate: this.minimumDays.value,
      launches: this.minimumLaunches.value,
      doNotOpenAgain: this.doNotOpenAgain.value,
    };
  }

  shouldOpenDialog(): boolean {
    return this.conditions.every((c) => c.isMet());
  }

  /** Lets the conditions react, then saves when any of them changed. Never rejects. */
  reportEvent(event: RateEvent): Promise<void> {
    let changed = false;
    for (const condition of this.conditions) changed = condition.onEvent(event) || changed;
    return changed ? this.save() : this.saving;
  }

  private save(): Promise<void> {
    this.saving = this.saving.then(async () => {
      try {
        for (const condition of this.conditions) await condition.save();
      } catch (error) {
        log('Rate app: could not save its state: ' + String(error));
      }
    });
    return this.saving;
  }

  private nativeReviewAvailable(): Promise<boolean> {
    this.nativeReview ??= this.deps.store.nativeReviewAvailable().catch((error: unknown) => {
      log('Rate app: could not tell whether the review prompt exists: ' + String(error));
      return false;
    });
    return this.nativeReview;
  }

  /**
   * Shows the system's review prompt where there is one, else the rate dialog. Resolves when
   * the dialog has closed (or the system prompt was asked for); never rejects.
   */
  async showRateDialog(message: string, onDismissed: () => void): Promise<void> {
    if (await this.nativeReviewAvailable()) {
      void this.reportEvent('nativeReviewRequested');
      try {
        await this.deps.store.requestNativeReview();
      } catch (error) {
        log('Rate app: the review prompt failed: ' + String(error));
      }
      return;
    }
    void this.reportEvent('dialogOpen');
    await new Promise<void>((resolve) => {
      let settled = false;
      const close = () => {
        if (settled) return false;
        settled = true;
        this.deps.dialog.emit(null);
        resolve();
        return true;
      };
      this.deps.dialog.emit({
        title: RATE_DIALOG_TITLE,
        message,
        buttons: RATE_DIALOG_BUTTONS,
        answer: (answer) => {
          if (!close()) return;
          void this.reportEvent(answer);
          if (answer === 'rate') void this.launchStore();
        },
        dismiss: () => {
          if (close()) onDismissed();
        },
      });
    });
  }

  /** Opens the app's store page; the outcome is logged, never shown. */
  async launchStore(): Promise<StoreOpenResult> {
    let result: StoreOpenResult;
    try {
      result = await this.deps.store.openStorePage({
        googlePlayIdentifier: this.options.googlePlayIdentifier,
        appStoreIdentifier: this.options.appStoreIdentifier,
      });
    } catch (error) {
      log('Rate app: could not open the store: ' + String(error));
      result = 'error';
    }
    return result;
  }
}
