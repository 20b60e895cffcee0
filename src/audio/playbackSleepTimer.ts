// The sleep timer belongs to playback, not to a player screen: it keeps counting when the screen
// is left, pauses the playback when it is due and shows its time again when the player is
// reopened. It ends when another player takes the playback over or the playback is stopped.
import type { Subscription } from 'rxjs';

import { StateHolder } from '../lib/stateHolder';
import type { NowPlayingState } from '../navigation/nowPlayingState';
import { SleepTimer, type TimerPort } from './player/sleepTimer';

export interface PlaybackSleepTimerState {
  readonly running: boolean;
  /** Whole seconds; also what the next "Ok" starts with. */
  readonly remaining: number;
  /** The player whose playback it was started for. */
  readonly owner: string | null;
}

export class PlaybackSleepTimer extends StateHolder<PlaybackSleepTimerState> {
  private readonly timer: SleepTimer;
  private owner: string | null = null;
  private readonly subscriptions: Subscription[] = [];

  /** `pause`: pauses the playback there is, when the timer is due. */
  constructor(nowPlaying: NowPlayingState, pause: () => void, timers?: TimerPort) {
    super({ running: false, remaining: 0, owner: null });
    this.timer = new SleepTimer(pause, timers);
    this.subscriptions.push(
      this.timer.states.subscribe(({ running, remaining }) =>
        this.emit({ running, remaining, owner: this.owner }),
      ),
      // The route watcher publishes the owner again on every screen change: only a different
      // owner (another player, "stopped") ends the timer.
      nowPlaying.states.subscribe(({ activeId }) => {
        if (this.state.running && activeId !== this.owner) this.cancel();
      }),
    );
  }

  /** The picker reported a duration. */
  pick(seconds: number): void {
    this.timer.pick(seconds);
  }

  /** Starts (or restarts) with the remaining time, for the playback of `owner`. */
  start(owner: string): void {
    this.owner = owner;
    this.timer.start();
  }

  cancel(): void {
    this.timer.cancel();
  }

  /** Whether it runs for this player's playback. */
  runningFor(route: string): boolean {
    return this.state.running && this.state.owner === route;
  }

  override close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.timer.close();
    super.close();
  }
}
