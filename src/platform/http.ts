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
