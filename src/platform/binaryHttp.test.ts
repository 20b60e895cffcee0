/**
 * @jest-environment node
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { TimeoutError } from '../lib/withTimeout';
import { fetchBinaryHttpClient } from './http';

// The test preset's global fetch never answers: this one speaks to the socket and honours abort.
function socketFetch(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(String(url), { method: init?.method ?? 'GET' }, (res) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
      resolve(
        new Response(body, { status: res.statusCode, statusText: res.statusMessage, headers }),
      );
    });
    init?.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.on('error', reject);
    req.end();
  });
}

let server: Server;
let base = '';
const held: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/song.mp3') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg; charset=binary' });
      res.end(Buffer.from([0x49, 0x44, 0x33, 0x04]));
    } else if (req.url === '/plain') {
      // No content-type at all.
      res.removeHeader('Content-Type');
      res.writeHead(200);
      res.end(Buffer.from([1, 2]));
    } else if (req.url === '/teapot') {
      res.writeHead(404, 'Gone Fishing');
      res.end('nothing');
    } else if (req.url === '/slow') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.write(Buffer.from([1]));
      held.push(() => res.end());
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const end of held) end();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetchBinaryHttpClient', () => {
  const client = fetchBinaryHttpClient(500, socketFetch);

  it('gives the body bytes and the headers of a 200', async () => {
    const reply = await client.getBytes(`${base}/song.mp3`);
    expect(reply.status).toBe(200);
    expect([...reply.body]).toEqual([0x49, 0x44, 0x33, 0x04]);
    expect(reply.header('content-type')).toBe('audio/mpeg; charset=binary');
    const plain = await client.getBytes(`${base}/plain`);
    expect(plain.header('content-type')).toBeNull();
  });

  it('a status other than 200 comes with the server’s reason phrase, else the standard one', async () => {
    const reply = await client.getBytes(`${base}/teapot`);
    expect([reply.status, reply.reasonPhrase]).toEqual([404, 'Gone Fishing']);
    // React Native's fetch and HTTP/2 replies leave statusText empty.
    const bare = fetchBinaryHttpClient(500, async () => new Response(null, { status: 404 }));
    expect((await bare.getBytes(`${base}/x`)).reasonPhrase).toBe('Not Found');
  });

  it('a body that does not finish in time fails as a time-out', async () => {
    await expect(client.getBytes(`${base}/slow`)).rejects.toBeInstanceOf(TimeoutError);
  });
});
