import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DICTIONARIES, textsFor, type TextKey } from './dictionary';

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sources(file, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(file);
  }
  return out;
}

describe('the dictionary', () => {
  const keys = Object.keys(DICTIONARIES.en) as TextKey[];

  it('has every key in both languages, none empty, the same marks in each', () => {
    expect(Object.keys(DICTIONARIES.id).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      const marks = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
      expect(DICTIONARIES.en[key].trim()).not.toBe('');
      expect(DICTIONARIES.id[key].trim()).not.toBe('');
      expect([key, marks(DICTIONARIES.id[key])]).toEqual([key, marks(DICTIONARIES.en[key])]);
    }
  });

  it('has no key that no code uses', () => {
    const root = path.join(__dirname, '..');
    const dictionary = path.join(__dirname, 'dictionary.ts');
    const code = sources(root)
      .filter((file) => file !== dictionary)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    const unused = keys.filter((key) => !new RegExp(`['"\`]${key}['"\`]`).test(code));
    expect(unused).toEqual([]);
  });

  it('fills marks and keeps an unknown one as it is', () => {
    const t = textsFor('id');
    expect(t('continueWith', { title: 'BAB 3' })).toBe('Lanjutkan: BAB 3');
    expect(textsFor('en')('continueWith')).toBe('Continue: {title}');
  });
});
