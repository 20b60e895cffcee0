import { TimeoutError } from '../lib/withTimeout';
import { systemClock, type Clock } from './clock';

export interface HttpResponse {
  status: number;
  body: string;
}

/** Plain GET requests; rejects on network failure, never on an HTTP status. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/** A reply longer than the client accepts; handled like a network failure. */
export class ReplyTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyTooLargeError';
  }
}

export interface FetchHttpClientOptions {
  /** The whole exchange, body included, must end within this. */
  timeoutMs: number;
  /** Longest reply body accepted, in bytes. */
  maxReplyBytes?: number;
  fetch?: typeof fetch;
  clock?: Clock;
}

// Replies of the reporting server are a few hundred bytes of JSON.
export const DEFAULT_MAX_REPLY_BYTES = 64 * 1024;

/**
 * GET over `fetch` with a time limit and a reply-size cap, both failing the request like a
 * network error. No request options beyond the method: anything more (a cache mode, say) makes
 * browsers add headers of their own.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions): HttpClient {
  const maxBytes = options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES;
  const clock = options.clock ?? systemClock;
  return {
    async get(url) {
      const doFetch = options.fetch ?? fetch;
      const controller = new AbortController();
      let timedOut = false;
      const timer = clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, options.timeoutMs);
      try {
        const response = await doFetch(url, { method: 'GET', signal: controller.signal });
        const declared = Number(response.headers.get('content-length'));
        if (Number.isFinite(declared) && declared > maxBytes) {
          controller.abort();
          throw tooLarge(url, maxBytes);
        }
        const body = await readCapped(response, maxBytes, () => controller.abort(), url);
        return { status: response.status, body };
      } catch (error) {
        if (timedOut) {
          throw new TimeoutError(`No reply within ${options.timeoutMs} ms from ${url}`, {
            cause: error,
          });
        }
        throw error;
      } finally {
        clock.clearTimeout(timer);
      }
    },
  };
}

function tooLarge(url: string, maxBytes: number): ReplyTooLargeError {
  return new ReplyTooLargeError(`Reply from ${url} is larger than ${maxBytes} bytes`);
}

/** The body as text, stopping as soon as it passes the cap where the body can be streamed. */
async function readCapped(
  response: Response,
  maxBytes: number,
  abort: () => void,
  url: string,
): Promise<string> {
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) {
    // React Native's fetch has no streamed body: the cap is checked once the text is in.
    const text = await response.text();
    if (utf8Length(text) > maxBytes) throw tooLarge(url, maxBytes);
    return text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      abort();
      throw tooLarge(url, maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A binary GET's outcome; `reasonPhrase` is the server's, or the standard one when none came. */
export interface BinaryHttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header lookup by case-insensitive name; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

/** GET requests for files; rejects on network failure and on time-out, never on an HTTP status. */
export interface BinaryHttpClient {
  getBytes(url: string): Promise<BinaryHttpResponse>;
}

// Some platforms' fetch leaves statusText empty (React Native on Android, HTTP/2 servers).
const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  206: 'Partial Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  410: 'Gone',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function standardReasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? '';
}

export const DOWNLOAD_TIMEOUT_MS = 60_000;

/** fetch-based client; the time limit covers the headers and the whole body. */
export function fetchBinaryHttpClient(
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
  doFetch: typeof fetch = (input, init) => fetch(input, init),
): BinaryHttpClient {
  return {
    async getBytes(url) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await doFetch(url, { method: 'GET', signal: abort.signal });
        const body = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null;
        return {
          status: response.status,
          reasonPhrase: response.statusText || standardReasonPhrase(response.status),
          header: (name) => response.headers.get(name),
          body: body ?? new Uint8Array(0),
        };
      } catch (error) {
        if (abort.signal.aborted) {
          throw new TimeoutError(`GET ${url} did not finish within ${timeoutMs} ms`);
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
