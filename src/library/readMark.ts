// When a page counts as read: it was read to its end, or it was on screen, in the foreground,
// for a while in all (a person who reads slowly, or reads a short page without scrolling).
import type { Clock, TimerHandle } from '../platform/clock';

export const READ_AFTER_MS = 45_000;

/** The rule itself. */
export function countsAsRead(onScreenMs: number, reachedEnd: boolean): boolean {
  return reachedEnd || onScreenMs >= READ_AFTER_MS;
}

/**
 * Times one page while it is seen. `seen(true)` when it comes on screen (or the app back to the
 * foreground), `seen(false)` when it is covered or the app leaves; the time adds up across
 * such breaks. `onRead` is told once.
 */
export class ReadTimer {
  private shownSince: number | null = null;
  private total = 0;
  private timer: TimerHandle | null = null;
  private done = false;

  constructor(
    private readonly clock: Clock,
    private readonly onRead: () => void,
  ) {}

  seen(visible: boolean): void {
    if (this.done) return;
    if (visible) {
      if (this.shownSince !== null) return;
      this.shownSince = this.clock.now();
      this.timer = this.clock.setTimeout(() => this.check(), READ_AFTER_MS - this.total);
    } else {
      if (this.shownSince === null) return;
      this.total += this.clock.now() - this.shownSince;
      this.shownSince = null;
      this.stopTimer();
      this.check();
    }
  }

  /** The reader reached the end of the page. */
  reachedEnd(): void {
    if (this.done) return;
    this.finish();
  }

  close(): void {
    this.seen(false);
    this.done = true;
    this.stopTimer();
  }

  private check(): void {
    const running = this.shownSince === null ? 0 : this.clock.now() - this.shownSince;
    if (countsAsRead(this.total + running, false)) this.finish();
  }

  private finish(): void {
    this.done = true;
    this.stopTimer();
    this.onRead();
  }

  private stopTimer(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
