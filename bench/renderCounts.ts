// Counts how often each part of the player screen is drawn, from outside the app: a stand-in of
// React's developer-tools hook, installed before the page's scripts run, walks every committed
// tree and counts the function components that rendered in it. The bench builds the bundle with
// function names kept, so parts are found by their component names.
import type { Page } from 'playwright-core';

/** Component name → part; "direction" parts take the name from the component's prop. */
export const PLAYER_PARTS: Readonly<Record<string, string>> = {
  PlayerBody: 'body',
  ArtworkView: 'artwork',
  PlayerTitles: 'titles',
  PlayPauseButton: 'playPause',
  SkipButton: 'direction',
  RepeatButton: 'repeat',
  PlaylistPanel: 'playlist',
  SeekBar: 'seekBar',
  SleepTimerButton: 'sleepTimer',
  SpeedButton: 'speed',
};

/** The build setting that keeps function names through minification (metro.config.js). */
export const KEEP_FUNCTION_NAMES = { VELLUMBRA_KEEP_FUNCTION_NAMES: '1' };

export type Counts = Record<string, number>;

// Plain text, not a function: tsx would wrap a function's inner functions in a helper of its own
// that the page does not have.
const COUNTER_SCRIPT = `(() => {
  const parts = __PARTS__;
  // React's fiber tags of function components (plain, forwardRef, simple memo) and its
  // "performed work" flag, set on a fiber that rendered in the commit being made.
  const FUNCTION_TAGS = new Set([0, 11, 15]);
  const PERFORMED_WORK = 1;
  const counts = {};
  function nameOf(fiber) {
    const type = fiber.tag === 11 ? fiber.type && fiber.type.render : fiber.type;
    return type ? type.displayName || type.name : undefined;
  }
  function visit(first) {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const rendered = fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
      if (rendered && FUNCTION_TAGS.has(fiber.tag)) {
        const name = nameOf(fiber);
        let part = name ? parts[name] : undefined;
        if (part === 'direction') part = String(fiber.memoizedProps && fiber.memoizedProps.direction);
        if (part) counts[part] = (counts[part] || 0) + 1;
      }
      // A subtree the render skipped still hangs from the previous tree's child.
      if (fiber.alternate === null || fiber.alternate.child !== fiber.child) visit(fiber.child);
    }
  }
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(renderer, root) { visit(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  globalThis.__playerRenderCounts = () => Object.assign({}, counts);
})();`;

export async function installRenderCounter(page: Page): Promise<void> {
  await page.addInitScript(COUNTER_SCRIPT.replace('__PARTS__', JSON.stringify(PLAYER_PARTS)));
}

export async function renderCounts(page: Page): Promise<Counts> {
  return page.evaluate(
    () =>
      (
        globalThis as { __playerRenderCounts?: () => Record<string, number> }
      ).__playerRenderCounts?.() ?? {},
  );
}
