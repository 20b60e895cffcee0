/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../app';
import { setServerQuiet } from '../log';
import { send } from '../testing/httpClient';

// A signing fault in the app must not hide here: the server checks with its own HMAC.
jest.mock('../../src/services/reportingClient', () => ({
  eventSignature: () => 'not-a-signature',
}));

const SIGNING_KEY = 'a3f91c07';
const UUID = '4f1c2d9e-7a3b-4c5d-9e8f-1a2b3c4d5e6f';

let server: Server;
let origin: string;
let logged: string[];

beforeAll(async () => {
  server = await startServer(
    {
      webRoot: null,
      publicRoot: mkdtempSync(path.join(tmpdir(), 'pub-')),
      signingKey: SIGNING_KEY,
      appUuid: UUID,
    },
    0,
  );
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  logged = [];
  setServerQuiet(false);
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  delete process.env.PING_REPLY;
  delete process.env.PING_REPLY_FILE;
});
afterEach(() => jest.restoreAllMocks());

describe('/v3/ping/', () => {
  it('answers the committed default reply', async () => {
    const res = await send(`${origin}/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=1`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({
      isEnabled: true,
      interstitialDelay: 300000,
      splashDelayMin: 1000,
      splashDelayMax: 3000,
    });
    expect(logged).toContain(`[server] ping a=${UUID} l=1 f=0`);
  });

  it('reads PING_REPLY_FILE on every request and lets PING_REPLY override it', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'ping-')), 'reply.json');
    process.env.PING_REPLY_FILE = file;
    writeFileSync(file, '{"isEnabled": false}');
    expect((await send(`${origin}/v3/ping/`)).json()).toEqual({ isEnabled: false });
    writeFileSync(file, '{"interstitialDelay": 60000}');
    expect((await send(`${origin}/v3/ping/`)).json()).toEqual({ interstitialDelay: 60000 });
    process.env.PING_REPLY = '{"isEnabled": true}';
    expect((await send(`${origin}/v3/ping/`)).json()).toEqual({ isEnabled: true });
  });

  it('passes a reply that is not JSON through unchanged, and a missing file is a 500', async () => {
    process.env.PING_REPLY = '<html>502</html>';
    const res = await send(`${origin}/v3/ping/`);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.text).toBe('<html>502</html>');
    delete process.env.PING_REPLY;
    process.env.PING_REPLY_FILE = path.join(tmpdir(), 'does-not-exist', 'reply.json');
    expect((await send(`${origin}/v3/ping/`)).status).toBe(500);
  });
});

describe('/v3/event/', () => {
  const eventUrl = (params: Record<string, string>) =>
    `${origin}/v3/event/?${new URLSearchParams(params).toString()}`;
  const base = { _v: '3', a: UUID, n: 'admob', e: 'i', t: '1712345678901' };
  // HMAC-SHA1 of "uuid:t:admob:i" by openssl, URL-safe Base64 without "=", lower-cased.
  const good = 'ba7agsatarhkahwtghgtldoibwu';
  const otherKey = 'le4ccclrtnoupg6caspqnhdetm0';
  /** The event with a signature that matches it, so only the rule under test can refuse it. */
  const signed = (params: Record<string, string>) => ({
    ...params,
    _s: createHmac('sha1', SIGNING_KEY)
      .update(`${params.a}:${params.t}:${params.n}:${params.e}`)
      .digest('base64url')
      .toLowerCase(),
  });
  let clock = 1712345679000;
  const fresh = () => String(clock++);

  it('signs as openssl does', () => {
    expect(signed(base)._s).toBe(good);
  });

  it.each([
    ['a good signature', { ...base, _s: good }, 200, /ad impression .* signature ok$/],
    ['a signature for another time', { ...base, t: '1712345678902', _s: good }, 403, /bad sig/],
    ['a signature made with another key', { ...base, _s: otherKey }, 403, /bad signature/],
    ['an upper-cased signature', { ...base, _s: good.toUpperCase() }, 403, /bad signature/],
    ['no signature', base, 403, /missing signature/],
    ['no time', { _v: '3', a: UUID, n: 'admob', e: 'i', _s: good }, 400, /missing t$/],
  ])('%s', async (_name, params, status, line) => {
    const res = await send(eventUrl(params));
    expect(res.status).toBe(status);
    expect(logged).toEqual([expect.stringMatching(line)]);
    expect(logged[0]).not.toContain(SIGNING_KEY);
  });

  // Signed correctly, yet nothing the app sends: a journey sees the app send such an event.
  it.each<[string, Record<string, string>, RegExp]>([
    ['another protocol version', { _v: '2' }, /_v=2, not 3$/],
    ['another app', { a: '00000000-0000-4000-8000-000000000000' }, /a=0{8}-.* is not this app$/],
    ['another network', { n: 'facebook' }, /n=facebook is no known network$/],
    ['another event', { e: 'c' }, /e=c is no known event$/],
    ['a fraction of a millisecond', { t: '1712345678901.5' }, /t=1712345678901.5 is not whole/],
    ['a time in seconds notation', { t: '1.712345678901e12' }, /is not whole milliseconds$/],
    ['a negative time', { t: '-1712345678901' }, /is not whole milliseconds$/],
    ['a time with leading zeros', { t: '01712345678901' }, /is not whole milliseconds$/],
    ['a time past any date', { t: '9'.repeat(20) }, /is not whole milliseconds$/],
  ])('%s is refused with 400 and the reason logged', async (_name, change, reason) => {
    const res = await send(eventUrl(signed({ ...base, t: fresh(), ...change })));
    expect(res.status).toBe(400);
    expect(logged).toEqual([expect.stringMatching(/^\[server\] event rejected: /)]);
    expect(logged[0]).toMatch(reason);
  });

  it('takes an event once: the same one again is a replay', async () => {
    const event = eventUrl(signed({ ...base, t: fresh() }));
    expect((await send(event)).status).toBe(200);
    const again = await send(event);
    expect([again.status, again.json()]).toEqual([400, { error: 'replay' }]);
    expect(logged[1]).toMatch(/^\[server\] event rejected: replay of t=\d+$/);
    // The next millisecond is another event.
    expect((await send(eventUrl(signed({ ...base, t: fresh() })))).status).toBe(200);
  });

  it('accepted impressions are logged one line each, for a person watching the server', async () => {
    const t = fresh();
    expect((await send(eventUrl(signed({ ...base, t })))).status).toBe(200);
    expect(logged).toEqual([`[server] ad impression a=${UUID} n=admob e=i t=${t} signature ok`]);
  });
});

describe('log lines made from a request', () => {
  const forged = `x\n[server] ad impression a=FORGED n=admob e=i t=1 signature ok`;
  const forgedQuery = encodeURIComponent(forged);

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a ping',
      () => send(`${origin}/v3/ping/?a=${forgedQuery}&l=1&f=0`),
      '[server] ping a=x\\n[server] ad impression a=FORGED n=admob e=i t=1 signature ok l=1 f=0',
    ],
    [
      'a rejected event',
      () => send(`${origin}/v3/event/?_v=3&a=${forgedQuery}&n=admob&e=i&t=1&_s=bad`),
      '[server] event rejected: a=x\\n[server] ad impression a=FORGED n=admob e=i t=1 signature ok is not this app',
    ],
    [
      'an event with a control in its time',
      () => send(`${origin}/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=1%0D%1B%5B2K&_s=bad`),
      `[server] event rejected: t=1\\r\\x1b[2K is not whole milliseconds`,
    ],
    [
      'a crash report',
      () =>
        send(`${origin}/api/6123457/store/`, {
          method: 'POST',
          body: JSON.stringify({ event_id: 'e1', message: `boom\u2028${forged}` }),
        }),
      '[server] crash report e1 boom\\u2028x\\n[server] ad impression a=FORGED n=admob e=i t=1 signature ok',
    ],
  ])('%s with a line break in a value stays one line', async (_name, request, line) => {
    await request();
    expect(logged).toEqual([line]);
  });

  it('keeps a backslash from passing for an escape', async () => {
    await send(`${origin}/v3/ping/?a=${encodeURIComponent('x\\n')}&l=1&f=0`);
    expect(logged).toEqual(['[server] ping a=x\\\\n l=1 f=0']);
  });
});

describe('crash-report envelopes', () => {
  const envelope = (...items: unknown[]) =>
    items.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join('\n');
  const event = {
    event_id: '9f0e1d2c3b4a59687766554433221100',
    exception: { values: [{ type: 'TypeError', value: 'x is not a function' }] },
  };
  const post = (
    body: string | Buffer,
    headers: Record<string, string> = {},
    p = '/api/6123457/envelope/',
  ) => send(`${origin}${p}?sentry_key=abc&sentry_version=7`, { method: 'POST', body, headers });

  it('logs each event of an envelope, with and without item lengths, gzipped or not', async () => {
    const payload = JSON.stringify({ ...event, message: 'é\nline' });
    const body = envelope(
      { event_id: event.event_id, dsn: 'http://k@127.0.0.1/6123457' },
      { type: 'session' },
      { status: 'ok' },
      { type: 'event', length: Buffer.byteLength(payload) },
      payload,
      { type: 'event' },
      { event_id: 'second', message: 'plain message' },
    );
    for (const [encoded, headers] of [
      [body, {}],
      [gzipSync(body), { 'Content-Encoding': 'gzip' }],
    ] as const) {
      logged = [];
      const res = await post(encoded, headers);
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({});
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(logged).toEqual([
        `[server] crash report ${event.event_id} TypeError: x is not a function`,
        '[server] crash report second plain message',
      ]);
    }
  });

  it('accepts a single event on the store endpoint', async () => {
    const res = await post(JSON.stringify(event), {}, '/api/6123457/store/');
    expect(res.status).toBe(200);
    expect(logged).toEqual([
      `[server] crash report ${event.event_id} TypeError: x is not a function`,
    ]);
  });

  it('answers the CORS preflight', async () => {
    const res = await send(`${origin}/api/6123457/envelope/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-headers']).toEqual(
      expect.stringContaining('content-type, content-encoding, sentry-trace, baggage'),
    );
  });

  it.each<[string, string | Buffer, number, Record<string, string>?]>([
    ['a header that is not JSON', 'not json\n{}', 400],
    ['an event payload that is not JSON', envelope({}, { type: 'event' }, '{"event_id": '), 400],
    ['an item cut short', envelope({}, { type: 'event', length: 500 }, '{}'), 400],
    ['a broken gzip body', Buffer.from('plainly not gzip'), 400, { 'Content-Encoding': 'gzip' }],
  ])('%s is rejected with a log line', async (_name, body, status, headers = {}) => {
    const res = await post(body, headers);
    expect(res.status).toBe(status);
    expect(logged).toEqual([expect.stringMatching(/^\[server\] crash report rejected: /)]);
  });

  it.each([
    ['a known length', {}],
    ['a chunked body', { 'Transfer-Encoding': 'chunked' }],
  ])(
    'answers an oversized body with %s 413, then closes and keeps serving',
    async (_n, headers) => {
      const res = await post(Buffer.alloc(3 * 1024 * 1024, 0x61), headers);
      expect(res.status).toBe(413);
      expect(res.json()).toEqual({ error: 'body too large' });
      expect(res.headers.connection).toBe('close');
      expect(logged).toEqual([expect.stringMatching(/rejected: body larger than/)]);
      expect((await post(envelope({}))).status).toBe(200);
    },
  );

  it('answers unknown paths under /api/ with 404', async () => {
    expect((await post('{}', {}, '/api/abc/envelope/')).status).toBe(404);
  });
});
