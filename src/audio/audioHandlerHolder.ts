// The process-wide slot of the one background audio handler.
import { BehaviorSubject, type Observable } from 'rxjs';

import { log } from '../lib/log';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';

/** The part of a handler the holder needs: something it can stop. */
export interface StoppableHandler {
  stop(): Promise<void>;
}

export class AudioHandlerHolder<H extends StoppableHandler = BackgroundAudioHandler> {
  private readonly subject = new BehaviorSubject<H | null>(null);

  get handler(): H | null {
    return this.subject.getValue();
  }

  /** The held handler and every later one. */
  get handlers(): Observable<H | null> {
    return this.subject.asObservable();
  }

  /** Stops the handler held so far (awaited), then holds `next`, even when that stop failed. */
  async setHandler(next: H | null): Promise<void> {
    const previous = this.subject.getValue();
    if (previous && previous !== next) {
      await previous
        .stop()
        .catch((error: unknown) => log(`Audio handler stop failed: ${String(error)}`));
    }
    this.subject.next(next);
  }
}

let processHolder: AudioHandlerHolder | null = null;

/** The app's holder, created on first use. */
export function audioHandlerHolder(): AudioHandlerHolder {
  processHolder ??= new AudioHandlerHolder();
  return processHolder;
}
