// The person's analytics switch in the settings: the stored flag the app reads at start and
// after each navigation, applied at once.
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import { booleanForm, type RecordStorage, StoredRecord } from '../lib/storedRecord';
import { setAnalyticsEnabled } from './analytics';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsChoice extends StateHolder<{ readonly enabled: boolean }> {
  private readonly record: StoredRecord<boolean>;

  constructor(
    storage: RecordStorage,
    private readonly apply: (enabled: boolean) => void = setAnalyticsEnabled,
  ) {
    super({ enabled: true });
    this.record = new StoredRecord(storage, {
      key: ANALYTICS_ENABLED_KEY,
      form: booleanForm,
      // Absent: analytics on, as the app has always read it.
      fallback: true,
      what: 'Analytics preference',
      log,
    });
    void this.record.read().then((enabled) => this.emit({ enabled }));
  }

  set(enabled: boolean): void {
    this.emit({ enabled });
    this.apply(enabled);
    void this.record.write(enabled);
  }
}
