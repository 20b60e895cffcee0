import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { serverLog } from '../log';
import type { Router } from '../router';
import { sendJson, sendText } from '../router';

export const DEFAULT_PING_REPLY_FILE = path.resolve(__dirname, '..', 'ping-reply.json');

const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't'] as const;
// The app sends only ad impressions of this one network.
const NETWORKS = new Set(['admob']);
const EVENT_KINDS = new Set(['i']);
const WHOLE_MS = /^(0|[1-9]\d*)$/;
// Enough for any session's impressions; the oldest are forgotten first.
const REMEMBERED_EVENTS = 10_000;

/**
 * The ping reply text: PING_REPLY (JSON text) wins over PING_REPLY_FILE, which wins over the
 * committed default. Read on every request so a developer can change it while the app runs.
 */
async function pingReplyText(): Promise<string> {
  const inline = process.env.PING_REPLY;
  if (inline !== undefined && inline !== '') return inline;
  const file = process.env.PING_REPLY_FILE || DEFAULT_PING_REPLY_FILE;
  return readFile(file, 'utf8');
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The signature the app must send: HMAC-SHA1 of "a:t:n:e" keyed by the key's text, URL-safe
 * Base64 without padding, lower-cased. Node's own HMAC, so a fault in the app's signing code
 * shows up here as a rejected event.
 */
export function expectedSignature(a: string, t: string, n: string, e: string, key: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(`${a}:${t}:${n}:${e}`, 'utf8'))
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// Reporting endpoints of the local server.
/** What the reporting endpoints need of the server's options. */
export interface ReportingOptions {
  /** Signing key of the reporting events (must match the app build's). */
  readonly signingKey: string;
  /** The app's id in every request (the build's). */
  readonly appUuid: string;
}

/** Why an event is one the app never sends, or null when it could be the app's. */
function eventFault(q: URLSearchParams, appUuid: string): string | null {
  const missing = EVENT_KEYS.filter((key) => !q.get(key));
  if (missing.length > 0) return `missing ${missing.join(', ')}`;
  const [v, a, n, e, t] = EVENT_KEYS.map((key) => q.get(key)!);
  if (v !== '3') return `_v=${v}, not 3`;
  if (a !== appUuid) return `a=${a} is not this app`;
  if (!NETWORKS.has(n)) return `n=${n} is no known network`;
  if (!EVENT_KINDS.has(e)) return `e=${e} is no known event`;
  if (!WHOLE_MS.test(t) || !Number.isSafeInteger(Number(t)))
    return `t=${t} is not whole milliseconds`;
  return null;
}

export function registerReporting(router: Router, options: ReportingOptions): void {
  router.get('/v3/ping/', async (_req, res, url) => {
    const q = url.searchParams;
    serverLog(`ping a=${q.get('a')} l=${q.get('l')} f=${q.get('f')}`);
    let reply: string;
    try {
      reply = await pingReplyText();
    } catch (error) {
      serverLog(`ping reply could not be read: ${String(error)}`);
      sendText(res, 500, 'Ping reply could not be read');
      return;
    }
    if (isJson(reply)) {
      sendText(res, 200, reply, 'application/json');
    } else {
      // Sent unchanged so the app's handling of broken replies can be tried out.
      serverLog('ping reply is not JSON; sending it as it is');
      sendText(res, 200, reply, 'text/html');
    }
  });

  // Signatures of the events taken: a second one with the same time is a replay.
  const taken = new Set<string>();
  router.get('/v3/event/', (_req, res, url) => {
    const q = url.searchParams;
    const fault = eventFault(q, options.appUuid);
    if (fault) {
      serverLog(`event rejected: ${fault}`);
      sendJson(res, 400, { error: fault });
      return;
    }
    const [a, n, e, t] = [q.get('a')!, q.get('n')!, q.get('e')!, q.get('t')!];
    const given = q.get('_s') ?? '';
    const expected = expectedSignature(a, t, n, e, options.signingKey);
    if (!given || !sameText(given, expected)) {
      serverLog(
        `event rejected: ${given ? 'bad' : 'missing'} signature a=${a} n=${n} e=${e} t=${t}`,
      );
      sendJson(res, 403, { error: 'bad signature' });
      return;
    }
    if (taken.has(expected)) {
      serverLog(`event rejected: replay of t=${t}`);
      sendJson(res, 400, { error: 'replay' });
      return;
    }
    taken.add(expected);
    if (taken.size > REMEMBERED_EVENTS) taken.delete(taken.values().next().value!);
    serverLog(`ad impression a=${a} n=${n} e=${e} t=${t} signature ok`);
    sendJson(res, 200, {});
  });
}
