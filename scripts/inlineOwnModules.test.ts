/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { KEPT_IN_ORDER } from './inlineOwnModules';

const SRC = path.join(__dirname, '..', 'src');

function appModules(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // The service worker is a bundle of its own; test helpers never ship.
      if (entry.name !== 'testing' && entry.name !== 'worker') appModules(file, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

/** Statements at a module's top that run something: calls, assignments, branches, loops. */
function topLevelEffects(code: string): string[] {
  const source = ts.createSourceFile('module.tsx', code, ts.ScriptTarget.Latest, true);
  return source.statements
    .filter(
      (s) =>
        ts.isExpressionStatement(s) ||
        ts.isIfStatement(s) ||
        ts.isIterationStatement(s, false) ||
        ts.isTryStatement(s) ||
        ts.isBlock(s),
    )
    .map((s) => s.getText(source).split('\n')[0]);
}

describe('inlined requires of the app modules', () => {
  it('lists exactly the modules whose top runs something (a new one goes into KEPT_IN_ORDER)', () => {
    const found = appModules(SRC)
      .filter((file) => topLevelEffects(readFileSync(file, 'utf8')).length > 0)
      .map((file) => path.relative(SRC, file).split(path.sep).join('/'))
      .sort();
    expect(found).toEqual([...KEPT_IN_ORDER].sort());
  });

  it.each([
    ['a call', 'start();', 1],
    ['a listener in a branch', "if (w) w.addEventListener('online', f);", 1],
    ['a loop filling a table', 'for (const a of b) t.set(a, 1);', 1],
    [
      'values, classes and functions',
      'const a = new Map();\nclass C {}\nexport function f() { g(); }',
      0,
    ],
  ])('counts %s', (_, code, count) => {
    expect(topLevelEffects(code)).toHaveLength(count);
  });
});
