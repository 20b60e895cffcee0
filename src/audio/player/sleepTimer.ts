// The sleep timer: a remaining time that ticks down once a second and pauses playback at zero.
import { StateHolder } from '../../lib/stateHolder';

export interface SleepTimerState {
  readonly running: boolean;
  /** Whole seconds; also what the next "Ok" starts with. */
  readonly remaining: number;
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
}

const globalTimers: TimerPort = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class SleepTimer extends StateHolder<SleepTimerState> {
  private handle: unknown = null;

  constructor(
    private readonly onExpire: () => void,
    private readonly timers: TimerPort = globalTimers,
  ) {
    super({ running: false, remaining: 0 });
  }

  /** The picker reported a duration. */
  pick(seconds: number): void {
    this.emit({ ...this.state, remaining: Math.max(0, Math.trunc(seconds)) });
  }

  /** Starts (or restarts) with the remaining time. */
  start(): void {
    this.stopTicking();
    this.handle = this.timers.setInterval(() => this.tick(), SLEEP_TIMER_TICK_MS);
    this.emit({ ...this.state, running: true });
  }

  /** Stops without touching the remaining time. */
  cancel(): void {
    this.stopTicking();
    if (this.state.running) this.emit({ ...this.state, running: false });
  }

  override close(): void {
    this.stopTicking();
    super.close();
  }

  private tick(): void {
    if (this.state.remaining !== 0) {
      this.emit({ ...this.state, remaining: this.state.remaining - 1 });
      return;
    }
    this.cancel();
    this.onExpire();
  }

  private stopTicking(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}
