// Where "Keep everything offline" keeps things: the browser's service worker
// (keepPort.web.ts) or a device's stores (keepPort.native.ts). Elsewhere there is none.
import type { KeepPort } from './keepEverything';

export function keepPort(): KeepPort | null {
  return null;
}
