import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { serverLog } from '../log';
import type { Router } from '../router';
import { BodyTooLarge, readBody, refuseBody, sendJson } from '../router';

// Crash-report ingestion for the local DSN: logs what arrives, stores nothing.
const MAX_BODY_BYTES = 2 * 1024 * 1024;
const MAX_DECODED_BYTES = 10 * 1024 * 1024;
const INGEST_PATH = /^\/api\/(\d+)\/(envelope|store)\/$/;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'content-type, content-encoding, sentry-trace, baggage, x-sentry-auth, authorization',
  'Access-Control-Max-Age': '600',
};

export class BadCrashReport extends Error {}

export interface CrashEventSummary {
  eventId: string | null;
  type: string | null;
  message: string | null;
}

function parseJson(bytes: Buffer, what: string): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new BadCrashReport(`${what} is not JSON`);
  }
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadCrashReport(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function summariseEvent(event: Record<string, unknown>): CrashEventSummary {
  const exception = event.exception as { values?: unknown } | undefined;
  const values = Array.isArray(exception?.values) ? exception.values : [];
  // The last value is the outermost exception; earlier ones are its causes.
  const last = values.length > 0 ? (values[values.length - 1] as Record<string, unknown>) : null;
  const message = event.message as unknown;
  return {
    eventId: text(event.event_id),
    type: last ? text(last.type) : null,
    message:
      (last ? text(last.value) : null) ??
      text(message) ??
      text((message as { formatted?: unknown } | null)?.formatted) ??
      null,
  };
}

/** The events of a newline-delimited envelope: header line, then item header + payload pairs. */
export function parseEnvelope(body: Buffer): CrashEventSummary[] {
  let offset = 0;
  const nextLine = (): Buffer => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  asObject(parseJson(nextLine(), 'envelope header'), 'envelope header');
  const events: CrashEventSummary[] = [];
  while (offset < body.length) {
    const headerLine = nextLine();
    if (headerLine.length === 0) continue;
    const header = asObject(parseJson(headerLine, 'item header'), 'item header');
    let payload: Buffer;
    if (header.length !== undefined) {
      const length = header.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new BadCrashReport('item length is not a whole number');
      }
      if (offset + length > body.length) throw new BadCrashReport('item is cut short');
      payload = body.subarray(offset, offset + length);
      offset += length;
      if (body[offset] === 0x0a) offset++;
    } else {
      payload = nextLine();
    }
    if (header.type === 'event') {
      events.push(summariseEvent(asObject(parseJson(payload, 'event'), 'event')));
    }
  }
  return events;
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  const options = { maxOutputLength: MAX_DECODED_BYTES };
  try {
    switch ((encoding ?? '').trim().toLowerCase()) {
      case '':
      case 'identity':
        return body;
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
      default:
        throw new BadCrashReport(`unsupported content encoding ${encoding}`);
    }
  } catch (error) {
    if (error instanceof BadCrashReport) throw error;
    throw new BadCrashReport(`body could not be decoded (${encoding})`);
  }
}

function describeEvent(event: CrashEventSummary): string {
  const what = [event.type, event.message].filter((part) => part !== null).join(': ');
  return `crash report ${event.eventId ?? '(no event id)'}${what ? ` ${what}` : ''}`;
}

async function handleIngest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  const match = INGEST_PATH.exec(url.pathname);
  if (!match) {
    serverLog(`crash report: unknown path ${url.pathname}`);
    sendJson(res, 404, { error: 'not found' });
    return;
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    sendJson(res, 405, { error: 'method not allowed' });
    return;
  }
  let raw: Buffer;
  try {
    raw = await readBody(req, MAX_BODY_BYTES);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error;
    serverLog(`crash report rejected: body larger than ${MAX_BODY_BYTES} bytes`);
    refuseBody(req, res, 413, { error: 'body too large' });
    return;
  }
  try {
    const body = decode(raw, req.headers['content-encoding']);
    const events =
      match[2] === 'store'
        ? [summariseEvent(asObject(parseJson(body, 'event'), 'event'))]
        : parseEnvelope(body);
    for (const event of events) serverLog(describeEvent(event));
    sendJson(res, 200, {});
  } catch (error) {
    if (!(error instanceof BadCrashReport)) throw error;
    serverLog(`crash report rejected: ${error.message}`);
    sendJson(res, 400, { error: error.message });
  }
}

export function registerCrashReports(router: Router): void {
  router.all('/api/*', handleIngest);
}
