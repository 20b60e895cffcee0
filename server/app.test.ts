/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';

import { defaultServerOptions, startServer, type ServerOptions } from './app';
import { setServerQuiet } from './log';
import { send } from './testing/httpClient';

const publicRoot = mkdtempSync(path.join(tmpdir(), 'pub-'));
writeFileSync(path.join(publicRoot, 'digits.txt'), '0123456789');
writeFileSync(path.join(publicRoot, 'index.html'), '<p>home</p>');
writeFileSync(path.join(publicRoot, '.secret'), 'hidden');
mkdirSync(path.join(publicRoot, 'pages'));
writeFileSync(path.join(publicRoot, 'pages', 'bab-1.html'), '<p>bab 1</p>');
const script = `var tiles = [${Array.from({ length: 400 }, (_, i) => `"tile ${i}"`).join(',')}];`;
writeFileSync(path.join(publicRoot, 'app.js'), script);
// A copy of an older build, which the next one must replace.
writeFileSync(path.join(publicRoot, 'app.js.gz'), 'stale');
writeFileSync(path.join(publicRoot, 'small.js'), 'var a = 1;');
// Rewritten and deleted after the build compressed them: their copies are left over.
writeFileSync(path.join(publicRoot, 'rewritten.js'), script);
writeFileSync(path.join(publicRoot, 'removed.js'), script);
precompress(publicRoot);
const rewritten = `var rewritten = ${JSON.stringify(script)};`;
writeFileSync(path.join(publicRoot, 'rewritten.js'), rewritten);
const later = new Date(Date.now() + 60_000);
utimesSync(path.join(publicRoot, 'rewritten.js'), later, later);
rmSync(path.join(publicRoot, 'removed.js'));

async function listen(extra: Partial<ServerOptions> = {}): Promise<[Server, string]> {
  const server = await startServer({ ...defaultServerOptions(), publicRoot, ...extra }, 0);
  return [server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`];
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

let server: Server;
let origin: string;
let logged: string[];

beforeAll(async () => {
  [server, origin] = await listen();
});
afterAll(() => close(server));

beforeEach(() => {
  logged = [];
  setServerQuiet(false);
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('static files', () => {
  it.each([
    ['a start past its end', 'bytes=5-2', 416, '', 'bytes */10'],
    ['a start past the file', 'bytes=20-', 416, '', 'bytes */10'],
    ['a suffix range', 'bytes=-5', 206, '56789', 'bytes 5-9/10'],
    ['an open range', 'bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['a closed range', 'bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['the first byte', 'bytes=0-0', 206, '0', 'bytes 0-0/10'],
    ['an end past the file', 'bytes=8-99', 206, '89', 'bytes 8-9/10'],
    ['a range that is not bytes', 'lines=1-2', 200, '0123456789', undefined],
    ['a malformed range', 'bytes=x-y', 416, '', 'bytes */10'],
    ['a suffix longer than the file', 'bytes=-11', 206, '0123456789', 'bytes 0-9/10'],
    ['a suffix as long as the file', 'bytes=-10', 206, '0123456789', 'bytes 0-9/10'],
    ['an empty suffix', 'bytes=-0', 416, '', 'bytes */10'],
  ])('%s (%s) answers %i and the server keeps serving', async (_name, range, status, body, cr) => {
    const res = await send(`${origin}/digits.txt`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    if (status !== 416) expect(res.text).toBe(body);
    expect(res.headers['content-range']).toBe(cr);
    expect((await send(`${origin}/`)).text).toBe('<p>home</p>');
    if (status >= 400) expect(logged).toContain(`[server] ${status} GET /digits.txt`);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s on a static file is 405 with Allow',
    async (method) => {
      const res = await send(`${origin}/digits.txt`, { method, body: 'x' });
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
      expect(logged).toContain(`[server] 405 ${method} /digits.txt`);
    },
  );

  it('a route of the router answers its own methods only, HEAD with GET', async () => {
    const post = await send(`${origin}/v3/ping/`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    const head = await send(`${origin}/v3/ping/`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
  });

  it('HEAD gives the headers of GET without the body', async () => {
    const res = await send(`${origin}/digits.txt`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('10');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.text).toBe('');
  });

  it.each([
    ['/pages/bab-1', 200, '<p>bab 1</p>'],
    ['/.secret', 404, 'Not found'],
    ['/../package.json', 404, 'Not found'],
    ['/%2e%2e/package.json', 404, 'Not found'],
    ['/pages/%E0%A4%A', 400, 'Bad Request'],
    ['/nothing-here', 404, 'Not found'],
  ])('%s answers %i', async (pathname, status, text) => {
    const res = await send(`${origin}${pathname}`);
    expect([res.status, res.text]).toEqual([status, text]);
  });
});

describe('compressed files', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
    // A quality that is no number, or out of 0..1, accepts nothing.
    ['br;q=-1, gzip;q=0.5', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
    ['br;q=1.5', 'none'],
    ['br; q=0.001', 'br'],
    ['BR;Q=1.000', 'br'],
  ])('Accept-Encoding "%s" gets %s, the same script once decoded', async (accept, encoding) => {
    const res = await send(`${origin}/app.js`, { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode[encoding](res.body).toString()).toBe(script);
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(script.length / 2);
  });

  it('a range is a range of the file itself, not of a compressed copy', async () => {
    const res = await send(`${origin}/app.js`, {
      headers: { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-9' },
    });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe(script.slice(0, 10));
  });

  it('a copy older than its file, or one whose file is gone, is never sent', async () => {
    for (const accept of ['br', 'gzip']) {
      const fresh = await send(`${origin}/rewritten.js`, {
        headers: { 'Accept-Encoding': accept },
      });
      expect([fresh.status, fresh.headers['content-encoding'], fresh.text]).toEqual([
        200,
        undefined,
        rewritten,
      ]);
      const gone = await send(`${origin}/removed.js`, { headers: { 'Accept-Encoding': accept } });
      expect([gone.status, gone.text]).toEqual([404, 'Not found']);
    }
  });

  it('a file too small to gain is sent as it is, and a file without a copy too', async () => {
    for (const name of ['small.js', 'digits.txt']) {
      const res = await send(`${origin}/${name}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect([res.status, res.headers['content-encoding']]).toEqual([200, undefined]);
    }
  });
});

describe('request limits', () => {
  let slow: Server;
  let slowOrigin: string;
  beforeAll(async () => {
    [slow, slowOrigin] = await listen({ headersTimeoutMs: 300, requestTimeoutMs: 400 });
  });
  afterAll(() => close(slow));

  /** Writes raw bytes and resolves with what the server sent before it closed. */
  function rawExchange(text: string): Promise<{ reply: string; ms: number }> {
    const { port } = new URL(slowOrigin);
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      let reply = '';
      socket.on('data', (d) => (reply += d.toString()));
      socket.on('close', () => resolve({ reply, ms: Date.now() - started }));
      socket.on('error', reject);
    });
  }

  it.each([
    [
      'a body that stops short',
      'POST /api/1/envelope/ HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"a"',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n'],
  ])('%s is answered 408 and closed', async (_name, text) => {
    const { reply, ms } = await rawExchange(text);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(3000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logged.filter((l) => l.includes('error in'))).toEqual([]);
  });

  it('keeps the default limits between 10 and 30 seconds', async () => {
    const options = defaultServerOptions();
    expect(options.headersTimeoutMs).toBeGreaterThanOrEqual(10_000);
    expect(options.requestTimeoutMs).toBeLessThanOrEqual(30_000);
    expect(options.headersTimeoutMs).toBeLessThanOrEqual(options.requestTimeoutMs!);
  });
});
