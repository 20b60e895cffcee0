/** @jest-environment node */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { TimeoutError } from '../lib/withTimeout';
import { createFetchHttpClient, ReplyTooLargeError } from './http';

// The test preset replaces the global fetch with one that never answers: this one speaks to a
// real socket, streams the body and honours the abort signal, as a platform fetch does.
function socketFetch(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(String(url), { method: init?.method ?? 'GET' }, (res) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
      resolve(new Response(body, { status: res.statusCode, headers }));
    });
    init?.signal?.addEventListener('abort', () =>
      req.destroy(new Error('The request was aborted')),
    );
    req.on('error', reject);
    req.end();
  });
}

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/json':
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('{"isEnabled":false,"note":"é"}');
        break;
      case '/silent':
        break; // never answers
      case '/endless':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"isEnabled":'); // and never ends
        break;
      case '/declared-large':
        res.writeHead(200, { 'Content-Length': String(10_000_000) });
        res.write('x');
        break;
      case '/streamed-large': {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        const chunk = 'y'.repeat(16 * 1024);
        let sent = 0;
        const more = () => {
          while (sent < 400 && res.write(chunk)) sent++;
          if (sent < 400) res.once('drain', more);
          else res.end();
        };
        more();
        break;
      }
      default:
        res.writeHead(404);
        res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

const client = createFetchHttpClient({ timeoutMs: 300, maxReplyBytes: 1024, fetch: socketFetch });

describe('fetch HTTP client', () => {
  it('returns status and text of any reply', async () => {
    expect(await client.get(`${origin}/json`)).toEqual({
      status: 500,
      body: '{"isEnabled":false,"note":"é"}',
    });
  });

  // A cache mode or headers would make browsers add Pragma and Cache-Control.
  it('passes only the method and the abort signal to fetch', async () => {
    const fake = jest.fn(async (_url: string, _init?: RequestInit) => new Response('{}'));
    await createFetchHttpClient({ timeoutMs: 1000, fetch: fake as typeof fetch }).get('http://x/');
    expect(Object.keys(fake.mock.calls[0][1] ?? {}).sort()).toEqual(['method', 'signal']);
  });

  it.each([
    ['a reply that never comes', '/silent', TimeoutError],
    ['a body that never ends', '/endless', TimeoutError],
    ['a declared length past the cap', '/declared-large', ReplyTooLargeError],
    ['a streamed body past the cap', '/streamed-large', ReplyTooLargeError],
  ])('%s fails like a network error', async (_name, pathname, kind) => {
    const started = Date.now();
    await expect(client.get(`${origin}${pathname}`)).rejects.toBeInstanceOf(kind);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('caps a body that cannot be streamed (as on device) before handing it on', async () => {
    const unstreamed = {
      status: 200,
      headers: new Headers(),
      body: null,
      text: async () => 'é'.repeat(600), // 1200 bytes
    } as unknown as Response;
    const capped = createFetchHttpClient({
      timeoutMs: 1000,
      maxReplyBytes: 1024,
      fetch: async () => unstreamed,
    });
    await expect(capped.get('http://x/')).rejects.toBeInstanceOf(ReplyTooLargeError);
  });

  it('a refused connection rejects as fetch does, and leaves no timer behind', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const failing = createFetchHttpClient({
        timeoutMs: 30_000,
        fetch: (async () => {
          throw new TypeError('Network request failed');
        }) as typeof fetch,
      });
      await expect(failing.get('http://x/')).rejects.toThrow('Network request failed');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
