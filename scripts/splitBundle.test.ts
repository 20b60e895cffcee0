import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { type IndexMap, splitBundle, splitExportedBundle } from './splitBundle';

// A bundle as Metro lays it out: its runtime, one module per line, then the calls that start it.
const RUNTIME = [
  'var __d,__r;(function(){var m={};__d=function(f,id){m[id]={f:f}};',
  '__r=function(id){var x=m[id];if(!x.e){x.e={};x.f(__r,x.e)}return x.e}})();',
];
const MODULES = [
  '__d(function(r,e){e.log=[];e.log.push("a")},1);',
  '__d(function(r,e){r(1).log.push("b-"+"x".repeat(40))},2);',
  '__d(function(r,e){r(1).log.push("c")},3);',
  '__d(function(r,e){r(2);r(3);r(1).log.push("d")},4);',
  // A module over three lines, as a kept licence comment leaves it.
  '__d(function(r,e){',
  '/** @license kept',
  ' */ r(4);r(1).log.push("e")},5);',
  '__d(function(r,e){r(5);globalThis.started=r(1).log.join(",")},0);',
];
const START = ['__r(0);'];
const LINES = [...RUNTIME, ...MODULES, ...START];
const BUNDLE = `${LINES.join('\n')}\n//# sourceMappingURL=/_expo/static/js/web/index-x.js.map\n//# debugId=abc\n`;
const MAP: IndexMap = {
  version: 3,
  debugId: 'abc',
  sections: LINES.map((_, line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [`line${line}.js`], names: [], mappings: 'AAAA' },
  })),
};

function run(scripts: string[]): unknown {
  const context = vm.createContext({});
  for (const code of scripts) vm.runInContext(code, context);
  return (context as { started?: unknown }).started;
}

describe('splitBundle', () => {
  it('cuts at module lines only, runtime first and start last, and runs as the whole did', () => {
    const parts = splitBundle(BUNDLE, MAP, 3)!;
    expect(parts).toHaveLength(3);
    expect(parts.map((p) => p.code).join('')).toBe(`${LINES.join('\n')}\n`);
    expect(parts[0].code.startsWith(RUNTIME[0])).toBe(true);
    expect(parts[2].code.trimEnd().endsWith('__r(0);')).toBe(true);
    for (const part of parts.slice(1)) expect(part.code.split('\n')[0]).toMatch(/^__d\(/);
    // Nothing starts before the last part: the first two only define modules.
    expect(run(parts.slice(0, 2).map((p) => p.code))).toBeUndefined();
    expect(run(parts.map((p) => p.code))).toBe(run([BUNDLE]));
    expect(run([BUNDLE])).toBe(`a,b-${'x'.repeat(40)},c,d,e`);
    // However many parts, the three-line module stays in one.
    for (let n = 2; n <= 5; n++)
      for (const part of splitBundle(BUNDLE, null, n) ?? [])
        expect(part.code.includes('/** @license kept')).toBe(part.code.includes('log.push("e")'));
  });

  it('gives each part the sections of its own lines, placed where they now are', () => {
    const parts = splitBundle(BUNDLE, MAP, 2)!;
    for (const part of parts) {
      const lines = part.code.trimEnd().split('\n');
      expect(part.map!.sections).toHaveLength(lines.length);
      for (const section of part.map!.sections) {
        const source = (section.map as { sources: string[] }).sources[0];
        const original = Number(/line(\d+)/.exec(source)![1]);
        expect(lines[section.offset.line]).toBe(LINES[original]);
      }
    }
  });

  it.each([
    ['one minified line', 'var a=1;__d(function(){},0);__r(0);'],
    [
      'a module line inside a string, where a cut would not parse',
      [
        ...RUNTIME,
        `__d(function(r,e){e.s=\`${'y'.repeat(400)}`,
        '__d(inside a string\`},1);',
        ...MODULES.slice(1),
        ...START,
      ].join('\n'),
    ],
    ['fewer modules than parts', [...RUNTIME, MODULES[0], ...START].join('\n')],
    ['no modules at all', 'console.log(1);'],
    // The later parts would run without it: sloppy code where the bundle meant strict.
    ['a "use strict" line first', `"use strict";\n${BUNDLE}`],
    ['a strict prologue after a comment', `/* banner */ 'use strict'; ${BUNDLE}`],
    ['a strict directive after another', `"a";\n"use strict";${BUNDLE}`],
  ])('leaves a bundle with %s whole', (_, code) => {
    expect(splitBundle(code, null, 2)).toBeNull();
  });

  it('cuts a bundle whose text only mentions strictness', () => {
    expect(splitBundle(`var mode = "use strict";\n${BUNDLE}`, null, 2)).toHaveLength(2);
  });
});

describe('splitExportedBundle', () => {
  let dir: string;
  const js = () => path.join(dir, '_expo/static/js/web');
  const page = (script: string) =>
    `<html><head></head><body><div id="root"></div><script src="${script}" defer></script>\n</body></html>`;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'split-'));
    mkdirSync(js(), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the parts and their maps under content names and points the page at them in order', () => {
    const stem = `index-${'0'.repeat(32)}`;
    writeFileSync(path.join(js(), `${stem}.js`), BUNDLE);
    writeFileSync(path.join(js(), `${stem}.js.map`), JSON.stringify(MAP));
    writeFileSync(path.join(js(), `player-${'1'.repeat(32)}.js`), '__d(function(){},9);');
    writeFileSync(path.join(dir, 'index.html'), page(`/_expo/static/js/web/${stem}.js`));

    const names = splitExportedBundle(dir, 3);
    expect(names).toHaveLength(3);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(srcs).toEqual(names.map((n) => `/_expo/static/js/web/${n}`));
    expect(readdirSync(js()).sort()).toEqual(
      [...names, ...names.map((n) => `${n}.map`), `player-${'1'.repeat(32)}.js`].sort(),
    );
    const scripts = names.map((n) => readFileSync(path.join(js(), n), 'utf8'));
    expect(run(scripts)).toBe(run([BUNDLE]));
    names.forEach((name, i) => {
      expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
      expect(scripts[i]).toContain(`//# sourceMappingURL=/_expo/static/js/web/${name}.map`);
      const id = /\/\/# debugId=(\S+)/.exec(scripts[i])![1];
      const map = JSON.parse(readFileSync(path.join(js(), `${name}.map`), 'utf8')) as IndexMap;
      expect(map.debugId).toBe(id);
    });
    expect(new Set(names).size).toBe(3);
  });

  it('leaves a page whose script it does not know alone', () => {
    writeFileSync(path.join(dir, 'index.html'), page('/main.js'));
    expect(splitExportedBundle(dir, 3)).toEqual([]);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page('/main.js'));
  });
});
