// One stored value under one key of the preferences: read back validated, written whole and in
// order. A value that is missing or does not read as one (garbage, an old shape, a number out of
// range) gives the record's fallback, never an exception; a storage that fails is logged and the
// app goes on with the fallback (or, for `load`, the caller is told).
import { log as appLog } from './log';
import { storedInteger, wholeDecimalInteger } from './storedNumbers';

/** Where records are kept: the key-value preferences (their string calls). */
export interface RecordStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** How a value is written as text and read back; `parse` answers null for anything else. */
export interface StoredForm<T> {
  parse(text: string): T | null;
  write(value: T): string;
}

/** JSON text, its value checked by `validate` (null: not one). */
export function jsonForm<T>(
  validate: (value: unknown) => T | null,
  toJson: (value: T) => unknown = (value) => value,
): StoredForm<T> {
  return {
    parse(text) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return null;
      }
      return validate(value);
    },
    write: (value) => JSON.stringify(toJson(value)),
  };
}

/** A whole number in decimal digits, kept only when `valid` says so. */
export function integerForm(valid: (value: number) => boolean = () => true): StoredForm<number> {
  return {
    parse(text) {
      const value = wholeDecimalInteger(text);
      return value !== null && valid(value) ? value : null;
    },
    write: storedInteger,
  };
}

/** "true" or "false". */
export const booleanForm: StoredForm<boolean> = {
  parse: (text) => (text === 'true' ? true : text === 'false' ? false : null),
  write: (value) => (value ? 'true' : 'false'),
};

/** The text itself, kept only when `valid` says so. */
export function textForm(valid: (text: string) => boolean = () => true): StoredForm<string> {
  return { parse: (text) => (valid(text) ? text : null), write: (text) => text };
}

export interface StoredRecordOptions<T, F = T> {
  readonly key: string;
  readonly form: StoredForm<T>;
  /** What a missing or broken value reads as (null, where the caller tells "none" apart). */
  readonly fallback: F;
  /** Named in the log lines: "<what> not read: …", "<what> not kept: …". */
  readonly what: string;
  readonly log?: (line: string) => void;
}

export class StoredRecord<T, F = T> {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly log: (line: string) => void;

  constructor(
    private readonly storage: RecordStorage,
    private readonly options: StoredRecordOptions<T, F>,
  ) {
    this.log = options.log ?? appLog;
  }

  get key(): string {
    return this.options.key;
  }

  /**
   * The stored value, or the fallback when there is none or it does not read as one. A storage
   * that cannot be read rejects (the caller decides: the rate prompt stays off).
   */
  load(): Promise<T | F> {
    return this.inTurn(async () => {
      const text = await this.storage.getString(this.options.key);
      if (text === null) return this.options.fallback;
      return this.options.form.parse(text) ?? this.options.fallback;
    });
  }

  /** As `load`, but a storage failure is logged and reads as the fallback. */
  read(): Promise<T | F> {
    return this.load().catch((error: unknown) => {
      this.log(`${this.options.what} not read: ${String(error)}`);
      return this.options.fallback;
    });
  }

  /** Writes after every read and write asked for before; rejects when it cannot be kept. */
  save(value: T): Promise<void> {
    const text = this.options.form.write(value);
    return this.inTurn(() => this.storage.setString(this.options.key, text));
  }

  /** As `save`, but a failure is logged. */
  write(value: T): Promise<void> {
    return this.save(value).catch((error: unknown) =>
      this.log(`${this.options.what} not kept: ${String(error)}`),
    );
  }

  /** Forgets the value (it reads as the fallback); a failure is logged. */
  clear(): Promise<void> {
    return this.inTurn(() => this.storage.remove(this.options.key)).catch((error: unknown) =>
      this.log(`${this.options.what} not kept: ${String(error)}`),
    );
  }

  private inTurn<R>(step: () => Promise<R>): Promise<R> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => {});
    return next;
  }
}
