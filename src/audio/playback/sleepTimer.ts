// The sleep timer belongs to the playback, not to a player screen: it keeps counting when the
// screen is left, pauses the playback when it is due and shows its time again when the player is
// reopened. Only Stop or another player taking over ends it; the same player starting again
// (Play after a failed song) does not.
//
// It keeps a due time on the clock rather than counting ticks: Android holds JavaScript timers
// while the app is in the background, so a counted timer would not fire with the screen off. The
// tick only refreshes the label; the due time is also checked on every position the playback
// reports and when the app comes back, and one passed while away pauses at once.
import { StateHolder } from '../../lib/stateHolder';

export interface SleepTimerState {
  readonly running: boolean;
  /** Whole seconds; also what the next "Ok" starts with. */
  readonly remaining: number;
  /** The player whose playback it was started for. */
  readonly owner: string | null;
}

export const SLEEP_TIMER_TICK_MS = 1000;

/** "1 hours : 5 min : 3 sec", "0 min : 45 sec". */
export function sleepTimerLabel(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${rest} sec`;
}

export interface TimerPort {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

const globalTimers: TimerPort = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export class SleepTimer extends StateHolder<SleepTimerState> {
  private handle: unknown = null;
  /** Clock time at which it pauses; null while not running. */
  private dueAt: number | null = null;

  constructor(
    private readonly onExpire: () => void,
    private readonly timers: TimerPort = globalTimers,
  ) {
    super({ running: false, remaining: 0, owner: null });
  }

  /** The picker reported a duration. */
  pick(seconds: number): void {
    this.emit({ ...this.state, remaining: Math.max(0, Math.trunc(seconds)) });
  }

  /**
   * Starts (or restarts) with the remaining time, for the playback of `owner`. A remaining time
   * of R seconds reads R, counts down to 0 and pauses one second later, as a ticking timer did.
   */
  start(owner: string): void {
    this.stopTicking();
    this.dueAt = this.timers.now() + (this.state.remaining + 1) * SLEEP_TIMER_TICK_MS;
    this.handle = this.timers.setInterval(() => this.check(), SLEEP_TIMER_TICK_MS);
    this.emit({ ...this.state, running: true, owner });
  }

  /** Stops without touching the remaining time. */
  cancel(): void {
    this.stopTicking();
    this.dueAt = null;
    if (this.state.running) this.emit({ ...this.state, running: false });
  }

  /** Whether it runs for this player's playback. */
  runningFor(route: string): boolean {
    return this.state.running && this.state.owner === route;
  }

  /** The playback now belongs to `player` (null: stopped): a timer of another ends. */
  ownerIs(player: string | null): void {
    if (this.state.running && player !== this.state.owner) this.cancel();
  }

  /** Looks at the clock: refreshes the label, and pauses when the due time has passed. */
  check(): void {
    if (this.dueAt === null) return;
    const left = this.dueAt - this.timers.now();
    if (left <= 0) {
      this.cancel();
      this.onExpire();
      return;
    }
    const remaining = Math.max(0, Math.ceil(left / SLEEP_TIMER_TICK_MS) - 1);
    if (remaining !== this.state.remaining) this.emit({ ...this.state, remaining });
  }

  override close(): void {
    this.stopTicking();
    super.close();
  }

  private stopTicking(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}
