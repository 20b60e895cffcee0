import { WebHistory } from './webHistory';

/**
 * Follows a device web view's navigations with our own list, because the device only tells
 * whether one step back is possible. Moves we start are marked so they are not taken for visits.
 */
export class NavigationCounter {
  readonly history = new WebHistory();
  private pendingMove: number | null = null;

  /** We are about to move by `steps`; the next navigation is that move. */
  moving(steps: number): string | null {
    const url = this.history.go(steps);
    if (url !== null) this.pendingMove = steps;
    return url;
  }

  /** A main-frame navigation started; `backForward` when the platform says it is one (iOS). */
  navigated(url: string, backForward = false): void {
    if (this.pendingMove !== null) {
      this.pendingMove = null;
      this.history.replace(url);
      return;
    }
    if (backForward) {
      // A swipe on iOS: one step either way.
      for (const steps of [-1, 1]) {
        if (this.history.canGo(steps) && this.peek(steps) === url) {
          this.history.go(steps);
          return;
        }
      }
    }
    this.history.visit(url);
  }

  private peek(steps: number): string | null {
    if (!this.history.canGo(steps)) return null;
    const url = this.history.go(steps);
    this.history.go(-steps);
    return url;
  }
}
