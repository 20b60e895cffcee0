// Keeps the screen on while any reason holds it (a page on screen, audio playing). The platform
// is told only when the count of reasons moves between none and some, under one tag; its calls
// run one at a time, so a quick hold and release ends released.
import { log as appLog } from '../lib/log';
import { createScreenAwakePort } from './screenAwake';
import type { ScreenAwakePort, ScreenAwakePortFactory } from './screenAwakePort';

export type { ScreenAwakePort, ScreenAwakePortFactory } from './screenAwakePort';

export class KeepAwake {
  private readonly reasons = new Map<number, string>();
  private nextToken = 0;
  private applied = false;
  private busy = false;
  private failureLogged = false;
  private readonly port: ScreenAwakePort;

  constructor(
    createPort: ScreenAwakePortFactory,
    private readonly log: (line: string) => void = appLog,
  ) {
    this.port = createPort((error) => this.failed(error));
  }

  /** Whether the screen is asked to stay on. */
  get held(): boolean {
    return this.reasons.size > 0;
  }

  /** The reasons holding it, in the order they came. */
  get holders(): readonly string[] {
    return [...this.reasons.values()];
  }

  /** Keeps the screen on until the returned release is called; a second release does nothing. */
  hold(reason: string): () => void {
    const token = ++this.nextToken;
    this.reasons.set(token, reason);
    void this.sync();
    return () => {
      if (!this.reasons.delete(token)) return;
      void this.sync();
    };
  }

  private async sync(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      while (this.applied !== this.held) {
        const wanted = this.held;
        try {
          await (wanted ? this.port.activate() : this.port.deactivate());
        } catch (error) {
          this.failed(error);
        }
        // A failure changes nothing else: the count goes on as if it had worked.
        this.applied = wanted;
      }
    } finally {
      this.busy = false;
    }
  }

  private failed(error: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    this.log(`The screen could not be kept on: ${String(error)}`);
  }
}

let processKeepAwake: KeepAwake | null = null;

/** The app's one keep-awake count, created on first use. */
export function keepAwake(): KeepAwake {
  processKeepAwake ??= new KeepAwake(createScreenAwakePort);
  return processKeepAwake;
}
