// Whether the device is online, from the platform (expo-network on a device, the browser's own
// online state), not guessed from failed requests: the port and the holder the adapters feed
// (connectivity.native.ts, connectivity.web.ts).

/** True when online, false when offline, null while not known yet. */
export type Online = boolean | null;

export interface Connectivity {
  readonly online: Online;
  /** Called with every change; returns the unsubscribe. */
  subscribe(listener: (online: Online) => void): () => void;
}

/** A connectivity fed by a platform's reports. */
export class ConnectivityState implements Connectivity {
  private value: Online;
  private readonly listeners = new Set<(online: Online) => void>();

  constructor(initial: Online = null) {
    this.value = initial;
  }

  get online(): Online {
    return this.value;
  }

  report(online: Online): void {
    if (online === this.value) return;
    this.value = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(listener: (online: Online) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
