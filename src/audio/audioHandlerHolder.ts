// The process-wide slot of the one background audio handler.
import { BehaviorSubject, type Observable } from 'rxjs';

import { log } from '../lib/log';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';

/** The part of a handler the holder needs: something it can stop and release. */
export interface StoppableHandler {
  stop(): Promise<void>;
  dispose(): Promise<void>;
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

  /**
   * Stops the handler held so far (awaited), then holds `next`, even when that stop failed. The
   * one let go of is released too: nobody else holds it, and its player, its media session and
   * its lifecycle listeners would otherwise stay for the rest of the process.
   */
  async setHandler(next: H | null): Promise<void> {
    const previous = this.subject.getValue();
    if (previous && previous !== next) {
      await previous
        .stop()
        .catch((error: unknown) => log(`Audio handler stop failed: ${String(error)}`));
      await previous
        .dispose()
        .catch((error: unknown) => log(`Audio handler release failed: ${String(error)}`));
    }
    this.subject.next(next);
  }
}
