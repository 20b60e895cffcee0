import { booleanForm, integerForm, jsonForm, StoredRecord, textForm } from './storedRecord';

function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const calls: string[] = [];
  // Answers later, as AsyncStorage does, each call taking its own time.
  const later = <R>(ms: number, value: () => R) =>
    new Promise<R>((resolve) => setTimeout(() => resolve(value()), ms));
  return {
    items,
    calls,
    getString: (key: string) => later(5, () => items.get(key) ?? null),
    setString: (key: string, value: string) =>
      later(value.length % 3, () => {
        calls.push(`set ${value}`);
        items.set(key, value);
      }),
    remove: (key: string) =>
      later(1, () => {
        calls.push('remove');
        items.delete(key);
      }),
  };
}

const place = jsonForm<{ n: number }>((v) =>
  typeof v === 'object' && v !== null && typeof (v as { n?: unknown }).n === 'number'
    ? { n: (v as { n: number }).n }
    : null,
);

describe('a stored record', () => {
  it.each<[string, string | undefined, unknown]>([
    ['missing', undefined, 'fallback'],
    ['not JSON', '{oops', 'fallback'],
    ['another shape', '{"m":1}', 'fallback'],
    ['a good value', '{"n":4}', { n: 4 }],
  ])('JSON: %s', async (_what, stored, expected) => {
    const storage = memory(stored === undefined ? {} : { k: stored });
    const record = new StoredRecord(storage, {
      key: 'k',
      form: place,
      fallback: 'fallback' as unknown as { n: number },
      what: 'Place',
    });
    expect(await record.read()).toEqual(expected);
  });

  it.each<[string, string, number | boolean | string | null]>([
    ['integer', '42', 42],
    ['integer with a sign', '-3', -3],
    ['integer in hex', '0x10', null],
    ['integer with an exponent', '1e3', null],
    ['integer off the allowed ones', '7', null],
    ['boolean', 'true', true],
    ['boolean spelled otherwise', 'TRUE', null],
    ['text', '/about', '/about'],
    ['text not allowed', 'about', null],
  ])('%s %j', (kind, text, expected) => {
    const form = kind.startsWith('integer')
      ? integerForm((n) => n !== 7)
      : kind.startsWith('boolean')
        ? booleanForm
        : textForm((t) => t.startsWith('/'));
    expect((form as { parse(t: string): unknown }).parse(text)).toEqual(expected);
  });

  it('reads and writes in the order they were asked for, whatever each takes', async () => {
    const storage = memory({ k: '1' });
    const record = new StoredRecord(storage, {
      key: 'k',
      form: integerForm(),
      fallback: 0,
      what: 'Count',
    });
    const first = record.read();
    void record.write(22);
    void record.write(4444);
    void record.clear();
    void record.write(333);
    expect(await first).toBe(1);
    expect(await record.read()).toBe(333);
    expect(storage.calls).toEqual(['set 22', 'set 4444', 'remove', 'set 333']);
  });

  it('a storage that fails: read and write log and go on; load and save tell the caller', async () => {
    const lines: string[] = [];
    const broken = {
      getString: () => Promise.reject(new Error('disk gone')),
      setString: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    };
    const record = new StoredRecord(broken, {
      key: 'k',
      form: booleanForm,
      fallback: false,
      what: 'Flag',
      log: (line) => lines.push(line),
    });
    expect(await record.read()).toBe(false);
    await record.write(true);
    await expect(record.load()).rejects.toThrow('disk gone');
    await expect(record.save(true)).rejects.toThrow('disk full');
    // The queue goes on after a failure.
    expect(await record.read()).toBe(false);
    expect(lines).toEqual([
      'Flag not read: Error: disk gone',
      'Flag not kept: Error: disk full',
      'Flag not read: Error: disk gone',
    ]);
  });
});
