// The browser keeps through its service worker: each item is one message, answered on its own
// channel once the worker has it in its caches (pages network first, songs whole beside the
// player's, under the same cap).
import { assetUri } from '../platform/assetUri';
import type { KeepPort } from './keepEverything';
import type { KeepItemMessage, KeepItemReply } from './worker/workerRules';

const READY_LIMIT_MS = 10_000;

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker
    ? navigator.serviceWorker
    : null;
}

async function activeWorker(): Promise<ServiceWorker | null> {
  const workers = container();
  if (!workers) return null;
  const registration = await workers.getRegistration();
  if (!registration) return null;
  if (registration.active) return registration.active;
  // Installing: wait for it, not forever.
  const ready = await Promise.race([
    workers.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_LIMIT_MS)),
  ]);
  return ready?.active ?? null;
}

async function ask(message: KeepItemMessage): Promise<KeepItemReply> {
  const worker = await activeWorker();
  if (!worker) throw new Error('no service worker');
  return new Promise<KeepItemReply>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<KeepItemReply>) => {
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

export function keepPort(): KeepPort | null {
  if (!container()) return null;
  return {
    ready: async () => (await activeWorker()) !== null,
    localUrl: (path) => new URL(assetUri(path), location.href).href,
    keepPage: async (url) => {
      const reply = await ask({ type: 'keep-item', kind: 'page', url });
      if (!reply.ok) throw new Error(reply.error ?? 'not kept');
      return reply.bytes;
    },
    keepSong: async (url) => {
      const reply = await ask({ type: 'keep-item', kind: 'song', url });
      return reply.ok ? { bytes: reply.bytes, keptUrls: reply.keptUrls ?? [] } : null;
    },
  };
}
