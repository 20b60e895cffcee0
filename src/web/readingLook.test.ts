import { pageThemeFor, readingLookCss } from './readingLook';

describe('the reading look of the pages', () => {
  it.each([
    // choice, app dark, system dark, style
    ['app', false, false, null],
    ['app', true, true, null],
    ['app', true, false, 'dark'],
    ['app', false, true, 'light'],
    ['sepia', false, false, 'sepia'],
    ['sepia', true, true, 'sepia'],
    ['light', true, true, 'light'],
    ['dark', false, false, 'dark'],
  ] as const)('%s with the app dark %s and the system dark %s: %s', (choice, app, system, out) => {
    expect(pageThemeFor(choice, app, system)).toBe(out);
  });

  it('the page keeps its own look with nothing chosen; a theme and relaxed lines are set', () => {
    expect(readingLookCss({ theme: null, relaxed: false })).toBe('');
    const sepia = readingLookCss({ theme: 'sepia', relaxed: false });
    expect(sepia).toContain('background: #f4ecd8 !important');
    expect(sepia).not.toContain('line-height');
    expect(readingLookCss({ theme: null, relaxed: true })).toMatch(/line-height: 1\.9/);
    expect(readingLookCss({ theme: 'dark', relaxed: false })).toContain('color-scheme: dark');
  });
});
