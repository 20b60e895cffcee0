/**
 * Runs `run` once the thread is idle, or after `limitMs` at the latest; where the browser has no
 * idle callbacks (Safari, jest), after `fallbackMs`. Returns a cancel.
 */
export function whenIdle(run: () => void, limitMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: limitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
