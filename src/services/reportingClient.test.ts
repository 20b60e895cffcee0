import { createHmac } from 'node:crypto';
import * as fc from 'fast-check';

import type { ReportingConfig } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import type { AppLifecycleState } from '../platform/appLifecycle';
import type { Clock, TimerHandle } from '../platform/clock';
import { createFetchHttpClient, type HttpClient } from '../platform/http';
import {
  PING_INTERVAL_MS,
  ReportingClient,
  buildReportingUrl,
  reportingOrigin,
} from './reportingClient';
import { eventSignature, hmacSha1Base64Url } from './eventSignature';

const config: ReportingConfig = {
  serverUrl: 'https://stats.example.net:8443/ignored/path',
  appUuid: '4f1c2d9e-7a3b-4c5d-9e8f-1a2b3c4d5e6f',
  signingKey: 'a3f91c07',
  enabled: true,
};

class FakeClock implements Clock {
  time = 1_700_000_000_000;
  timers = new Map<number, { at: number; callback: () => void }>();
  cleared: number[] = [];
  private nextId = 1;

  now() {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback });
    return { id };
  }
  clearTimeout(handle: TimerHandle) {
    this.cleared.push(handle.id as number);
    this.timers.delete(handle.id as number);
  }
  pendingDelays() {
    return [...this.timers.values()].map((t) => t.at - this.time);
  }
  advance(ms: number) {
    this.time += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.time) {
        this.timers.delete(id);
        timer.callback();
      }
    }
  }
}

/** Answers each request with the next scripted body (the last one repeats). */
function fakeHttp(bodies: (string | Error | Promise<string>)[]) {
  const urls: string[] = [];
  let clients = 0;
  const client: HttpClient = {
    async get(url) {
      urls.push(url);
      const next = bodies.length > 1 ? bodies.shift()! : bodies[0];
      if (next instanceof Error) throw next;
      return { status: 200, body: await next };
    },
  };
  return {
    urls,
    clientCount: () => clients,
    createHttpClient: () => {
      clients++;
      return client;
    },
  };
}

function setUp(bodies: (string | Error | Promise<string>)[] = ['{}'], random = () => 0.5) {
  const clock = new FakeClock();
  const http = fakeHttp(bodies);
  let listener: (state: AppLifecycleState) => void = () => {};
  const lifecycle = {
    subscribe(l: (state: AppLifecycleState) => void) {
      listener = l;
      return () => {};
    },
  };
  const client = new ReportingClient(
    config,
    { interstitialDelay: 300000 },
    {
      clock,
      lifecycle,
      createHttpClient: http.createHttpClient,
      random,
    },
  );
  const splash: number[] = [];
  client.splashDelays.subscribe((v) => splash.push(v));
  clients.push(client);
  return { client, clock, http, splash, lifecycle: (s: AppLifecycleState) => listener(s) };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

const lines = captureLogLines();
const clients: ReportingClient[] = [];

afterEach(() => {
  clients.splice(0).forEach((c) => c.close());
});

describe('ping requests', () => {
  it('sends the first ping at once with l=1 f=0, later periodic pings with l=0', async () => {
    const { client, clock, http } = setUp();
    expect(ReportingClient.instance).toBe(client);
    await flush();
    expect(http.urls).toHaveLength(1);
    expect(http.urls[0]).toBe(
      `https://stats.example.net/v3/ping/?_v=3&a=${config.appUuid}&l=1&f=0&_cb=${clock.time}`,
    );
    expect(lines[0]).toBe(`Ping url -> ${http.urls[0]}`);
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);

    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(http.urls).toHaveLength(2);
    expect(query(http.urls[1])).toMatchObject({ l: '0', f: '0', _cb: String(clock.time) });
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('pause cancels the periodic ping; resume pings at once with f=1, then f=0 again', async () => {
    const { clock, http, lifecycle } = setUp();
    await flush();
    lifecycle('paused');
    expect(clock.cleared).toHaveLength(1);
    expect(clock.pendingDelays()).toEqual([]);
    clock.advance(PING_INTERVAL_MS * 2);
    lifecycle('inactive');
    lifecycle('detached');
    expect(http.urls).toHaveLength(1);

    lifecycle('resumed');
    await flush();
    expect(http.urls).toHaveLength(2);
    expect(query(http.urls[1])).toMatchObject({ l: '0', f: '1' });
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(query(http.urls[2])).toMatchObject({ l: '0', f: '0' });
  });

  it.each([
    ['answered', '{}'],
    ['failed', 'offline'],
  ])('a ping %s in the background arms nothing; the resume ping has f=1', async (_n, outcome) => {
    let settle: () => void = () => {};
    const first = new Promise<string>((resolve, reject) => {
      settle = () => (outcome === '{}' ? resolve('{}') : reject(new Error(outcome)));
    });
    const { clock, http, lifecycle } = setUp([first, '{}']);
    lifecycle('paused');
    settle();
    await flush();
    expect(clock.pendingDelays()).toEqual([]);
    clock.advance(PING_INTERVAL_MS);
    lifecycle('resumed');
    await flush();
    expect(http.urls.map((u) => [query(u).l, query(u).f])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('a ping that never answers fails at the time limit and the next one is still armed', async () => {
    const clock = new FakeClock();
    const urls: string[] = [];
    // A server that takes the request and never replies; only the abort ends it.
    const silent = (url: string | URL | Request, init?: RequestInit) => {
      urls.push(String(url));
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    };
    const client = new ReportingClient(
      config,
      { interstitialDelay: 1 },
      {
        clock,
        lifecycle: { subscribe: () => () => {} },
        createHttpClient: () => createFetchHttpClient({ timeoutMs: 30_000, clock, fetch: silent }),
      },
    );
    clients.push(client);
    await flush();
    expect(clock.pendingDelays()).toEqual([30_000]);
    clock.advance(30_000);
    await flush();
    expect(lines.at(-1)).toMatch(/^TimeoutError: No reply within 30000 ms from https:/);
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(urls).toHaveLength(2);
  });

  it('a resume without a pause replaces the pending timer instead of adding one', async () => {
    const { clock, http, lifecycle } = setUp();
    await flush();
    lifecycle('inactive');
    lifecycle('resumed');
    await flush();
    expect(http.urls).toHaveLength(2);
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('uses a fresh HTTP client per ping and one event client for the whole run', async () => {
    const { client, clock, http } = setUp();
    await flush();
    clock.advance(PING_INTERVAL_MS);
    await client.reportAdImpression();
    await client.reportAdImpression();
    await flush();
    // one event client + two pings
    expect(http.clientCount()).toBe(3);
  });
});

describe('ping replies', () => {
  it.each([
    ['{"isEnabled": false}', false, 300000],
    ['{"isEnabled": true, "other": [1]}', true, 300000],
    ['{"interstitialDelay": null}', true, 300000],
    ['{"interstitialDelay": 60000}', true, 60000],
    ['{"isEnabled": false, "interstitialDelay": 60000}', false, 60000],
    // A bad key stops the rest, keeping what was already applied.
    ['{"isEnabled": "no", "interstitialDelay": 60000}', true, 300000],
    ['{"isEnabled": false, "interstitialDelay": "60000"}', false, 300000],
    ['{"isEnabled": false, "interstitialDelay": 1.5}', false, 300000],
    ['[false]', true, 300000],
    ['<html><body>502 Bad Gateway</body></html>', true, 300000],
  ])('%s -> isEnabled %s, delay %s', async (body, enabled, delay) => {
    const { client } = setUp([body]);
    await flush();
    expect(client.isEnabled).toBe(enabled);
    expect(client.policy.state).toEqual({
      isEnabled: enabled,
      interstitialDelay: delay,
      splashDelayRange: null,
    });
  });

  it('publishes one new policy per reply that changes it, and none for one that changes nothing', async () => {
    const { client, lifecycle } = setUp([
      '{"isEnabled": false, "interstitialDelay": 60000, "splashDelayMin": 1, "splashDelayMax": 3}',
      '{"isEnabled": "no"}',
      '{}',
    ]);
    const published: unknown[] = [];
    client.policy.states.subscribe((policy) => published.push(policy));
    await flush();
    lifecycle('resumed');
    await flush();
    lifecycle('resumed');
    await flush();
    expect(published).toEqual([
      { isEnabled: true, interstitialDelay: 300000, splashDelayRange: null },
      { isEnabled: false, interstitialDelay: 60000, splashDelayRange: { min: 1, max: 3 } },
    ]);
  });

  it('logs the decoded reply as text', async () => {
    setUp(['{ "isEnabled": false }']);
    await flush();
    expect(lines[1]).toBe('{"isEnabled":false}');
  });

  it('a later reply can switch interstitials back on; a reply without the key keeps them off', async () => {
    const { client, clock } = setUp(['{"isEnabled": false}', '{}', '{"isEnabled": true}']);
    await flush();
    expect(client.isEnabled).toBe(false);
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(client.isEnabled).toBe(false);
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(client.isEnabled).toBe(true);
  });

  it.each([
    ['a wrong-typed key', '{"isEnabled": "yes", "interstitialDelay": 60000}', /isEnabled/],
    ['an HTML error page', '<html>500</html>', /SyntaxError/],
    ['a network failure', new Error('Network request failed'), /Network request failed/],
    ['an empty splash range', '{"splashDelayMin": 5, "splashDelayMax": 4}', /range/],
  ])('%s is logged and the next ping is armed 30 minutes later', async (_name, reply, pattern) => {
    const { clock, http } = setUp([reply, '{}']);
    await flush();
    expect(lines.at(-1)).toMatch(pattern);
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    clock.advance(1);
    expect(http.urls).toHaveLength(2);
  });

  it('an unusable server URL is logged and the periodic ping still armed', async () => {
    const clock = new FakeClock();
    const http = fakeHttp(['{}']);
    const client = new ReportingClient(
      { ...config, serverUrl: 'nope' },
      { interstitialDelay: 1 },
      {
        clock,
        lifecycle: { subscribe: () => () => {} },
        createHttpClient: http.createHttpClient,
      },
    );
    clients.push(client);
    await flush();
    expect(http.urls).toEqual([]);
    expect(lines).toEqual(['Error: Invalid reporting server URL: nope']);
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it.each([
    ['only a minimum', '{"splashDelayMin": 1000}', () => 0.5, []],
    ['a null maximum', '{"splashDelayMin": 1000, "splashDelayMax": null}', () => 0.5, []],
    ['min = max', '{"splashDelayMin": 1500, "splashDelayMax": 1500}', () => 0.99, [1500]],
    ['the lowest draw', '{"splashDelayMin": 1000, "splashDelayMax": 3000}', () => 0, [1000]],
    [
      'the highest draw',
      '{"splashDelayMin": 1000, "splashDelayMax": 3000}',
      () => 0.9999999,
      [3000],
    ],
  ])('splash range with %s', async (_name, body, random, expected) => {
    const { splash } = setUp([body], random);
    await flush();
    expect(splash).toEqual(expected);
  });
});

describe('ad impression events', () => {
  it('sends the signed event in key order and logs its URL', async () => {
    const { client, clock, http } = setUp();
    await flush();
    clock.time = 1_712_345_678_901;
    await client.reportAdImpression();
    const url = http.urls[1];
    const t = '1712345678901';
    // HMAC-SHA1 by openssl over "uuid:t:admob:i", URL-safe Base64 without "=", lower-cased.
    const s = 'ba7agsatarhkahwtghgtldoibwu';
    expect(url).toBe(
      `https://stats.example.net/v3/event/?_v=3&a=${config.appUuid}&n=admob&e=i&t=${t}&_s=${s}`,
    );
    expect(lines).toContain(`Report url -> ${url}`);
    expect(lines.join('\n')).not.toContain(config.signingKey);
  });

  it('a failed event is logged and not retried', async () => {
    const { client, http } = setUp(['{}', new Error('offline')]);
    await flush();
    await client.reportAdImpression();
    await flush();
    expect(lines.at(-1)).toBe('Error: offline');
    expect(http.urls).toHaveLength(2);
  });
});

describe('eventSignature', () => {
  it('is 27 lower-case URL-safe characters and changes with every millisecond', () => {
    const a = eventSignature(config.appUuid, '1712345678901', 'admob', 'i', 'a3f91c07');
    const b = eventSignature(config.appUuid, '1712345678902', 'admob', 'i', 'a3f91c07');
    expect(a).toMatch(/^[a-z0-9_-]{27}$/);
    expect(b).toMatch(/^[a-z0-9_-]{27}$/);
    expect(a).not.toBe(b);
  });

  it('matches an independent HMAC-SHA1 over "uuid:t:network:event" keyed by the key text', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string({ minLength: 1 }), (uuid, t, key) => {
        const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
          .update(Buffer.from(`${uuid}:${t}:admob:i`, 'utf8'))
          .digest('base64url')
          .toLowerCase();
        expect(eventSignature(uuid, t, 'admob', 'i', key)).toBe(expected);
      }),
    );
  });

  // RFC 2202 section 3
  it.each([
    ['0b'.repeat(20), Buffer.from('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      Buffer.from('Jefe').toString('hex'),
      Buffer.from('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    ['aa'.repeat(20), Buffer.alloc(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      '0102030405060708090a0b0c0d0e0f10111213141516171819',
      Buffer.alloc(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [
      '0c'.repeat(20),
      Buffer.from('Test With Truncation'),
      '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    ],
    [
      'aa'.repeat(80),
      Buffer.from('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      'aa'.repeat(80),
      Buffer.from('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 HMAC-SHA1 vector with key %s', (keyHex, data, digestHex) => {
    const expected = Buffer.from(digestHex, 'hex').toString('base64url');
    expect(hmacSha1Base64Url(Buffer.from(keyHex, 'hex'), data)).toBe(expected);
  });
});

describe('reporting URLs', () => {
  it.each([
    ['https://stats.example.net', 'https://stats.example.net'],
    ['https://Stats.Example.net:8443/base/', 'https://stats.example.net'],
    ['http://stats.example.net:8080', 'https://stats.example.net'],
    ['http://user:pw@stats.example.net/x', 'https://stats.example.net'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:4000/ignored', 'http://localhost:4000'],
    ['https://127.0.0.1:8080', 'https://127.0.0.1'],
  ])('%s -> %s', (serverUrl, origin) => {
    expect(reportingOrigin(serverUrl)).toBe(origin);
  });

  it.each(['', 'stats.example.net', 'https://', 'https:///path'])('rejects %j', (serverUrl) => {
    expect(() => reportingOrigin(serverUrl)).toThrow('Invalid reporting server URL');
  });

  it('percent-encodes keys and values as query components', () => {
    expect(buildReportingUrl('https://h', '/p/', [['a b', 'x&y=z/é']])).toBe(
      'https://h/p/?a+b=x%26y%3Dz%2F%C3%A9',
    );
  });
});
