import { localSettings } from '../app.config';
import { buildAppConfig } from '../src/config/buildAppConfig';
import type { AppConfig, DashboardButton, DashboardConfig } from '../src/config/types';
import { resolveButtons } from '../src/dashboard/resolveButtons';
import { firstFrameOf, insertFirstFrame } from './firstFrame';

const PAGE = '<html><head></head><body><div id="root"></div><script>x</script></body></html>';

/** The app's catalogue with its home changed by `change`. */
function withHome(
  change: (home: DashboardConfig, buttons: readonly DashboardButton[]) => DashboardConfig,
): AppConfig {
  const config = buildAppConfig(localSettings());
  return {
    ...config,
    activities: config.activities.map((entry) => {
      const home = entry.config;
      if (home.route !== config.initialRoute || home.kind !== 'dashboard') return entry;
      return { ...entry, config: change(home, resolveButtons(config, home)) };
    }),
  };
}

describe('firstFrameOf', () => {
  it("draws the app's home: its picture tiles in grid cells, light and dark", () => {
    const frame = firstFrameOf(buildAppConfig(localSettings()))!;
    expect(frame.columns).toBe(5);
    expect(frame.tiles.map((t) => [t.column, t.row, t.columnSpan, t.rowSpan])).toEqual([
      [0, 0, 5, 3],
      [0, 3, 5, 3],
      [0, 6, 5, 3],
    ]);
    for (const tile of frame.tiles) expect(tile.image).toMatch(/^\/downloaded_assets\/.+\.png$/);
    expect(frame.light.column).not.toBe(frame.dark.column);
  });

  it.each<[string, (home: DashboardConfig, b: readonly DashboardButton[]) => DashboardConfig]>([
    ['a bar', (home) => ({ ...home, showAppBar: true })],
    ['a background picture', (home) => ({ ...home, backgroundImage: 'downloaded_assets/bg.png' })],
    [
      'a tile with words that show',
      (home, buttons) => ({
        ...home,
        resolvedButtons: buttons.map((b, i) => (i === 1 ? { ...b, titleStyle: null } : b)),
      }),
    ],
    [
      'a tile without a picture',
      (home, buttons) => ({
        ...home,
        resolvedButtons: buttons.map((b, i) => (i === 0 ? { ...b, image: null } : b)),
      }),
    ],
  ])('draws nothing for a home with %s, which the page could not draw exactly', (_what, change) => {
    expect(firstFrameOf(withHome(change))).toBeNull();
  });
});

describe('insertFirstFrame', () => {
  const frame = firstFrameOf(buildAppConfig(localSettings()));

  it("puts the frame's script right after the root, and redoes it on a second run", () => {
    const once = insertFirstFrame(PAGE, frame);
    expect(once).toContain('<div id="root"></div><!-- first frame --><script>(function(f)');
    expect(insertFirstFrame(once, frame)).toBe(once);
    expect(insertFirstFrame(once, null)).toBe(PAGE);
  });

  it('keeps what could end the script out of it', () => {
    const odd = { ...frame!, tiles: [{ ...frame!.tiles[0], image: '/a</script><b>.png' }] };
    const page = insertFirstFrame(PAGE, odd);
    expect(page.match(/<\/script>/g)).toHaveLength(2);
  });

  it.each([
    ['an unpaired mark', PAGE.replace('<body>', '<body><!-- first frame -->')],
    ['no empty root', PAGE.replace('<div id="root"></div>', '<div id="app"></div>')],
  ])('refuses a page with %s', (_what, page) => {
    expect(() => insertFirstFrame(page, frame)).toThrow();
  });
});
