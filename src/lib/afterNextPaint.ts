/** Runs `then` in the task after the next paint (at once in a later task where nothing paints). */
export function afterNextPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  // An animation frame runs just before the paint; the task after it runs after.
  requestAnimationFrame(() => setTimeout(then, 0));
}
