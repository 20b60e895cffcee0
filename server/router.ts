import type { IncomingMessage, ServerResponse } from 'node:http';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

interface Route {
  method: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler): void {
    this.routes.push({ method: 'GET', path, handler });
  }

  post(path: string, handler: Handler): void {
    this.routes.push({ method: 'POST', path, handler });
  }

  /** Any method, for endpoints that answer several. */
  all(path: string, handler: Handler): void {
    this.routes.push({ method: '*', path, handler });
  }

  /** The first route for the path and method; a GET route answers HEAD too. */
  match(method: string, pathname: string): Handler | null {
    const wanted = method === 'HEAD' ? ['HEAD', 'GET'] : [method];
    for (const route of this.routes) {
      if (route.method !== '*' && !wanted.includes(route.method)) continue;
      if (pathMatches(route.path, pathname)) return route.handler;
    }
    return null;
  }

  /** The methods some route answers on this path (empty when none knows it). */
  allowed(pathname: string): string[] {
    const methods = new Set<string>();
    for (const route of this.routes) {
      if (!pathMatches(route.path, pathname)) continue;
      methods.add(route.method);
      if (route.method === 'GET') methods.add('HEAD');
    }
    return [...methods];
  }
}

function pathMatches(routePath: string, pathname: string): boolean {
  return routePath.endsWith('*')
    ? pathname.startsWith(routePath.slice(0, -1))
    : pathname === routePath;
}

/** 405 with the methods the resource does answer. */
export function sendMethodNotAllowed(res: ServerResponse, allowed: string[]): void {
  res.setHeader('Allow', allowed.join(', '));
  sendText(res, 405, 'Method not allowed');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain',
): void {
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export class BodyTooLarge extends Error {}

// Past this much discarded body the sender is not a client that will read our answer.
const MAX_DISCARDED_BYTES = 32 * 1024 * 1024;

/**
 * Reads a request body up to a limit; rejects with BodyTooLarge when it is larger (by its
 * declared length or by what arrives), and then keeps reading the rest only to discard it, so
 * the reply can still reach the client (see `refuseBody`).
 */
export function readBody(req: IncomingMessage, limit = 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const tooLarge = () => {
      req.off('data', onData);
      chunks.length = 0;
      discardRest(req);
      reject(new BodyTooLarge(`Request body larger than ${limit} bytes`));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge();
      else chunks.push(chunk);
    };
    req.on('error', reject);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      tooLarge();
      return;
    }
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

function discardRest(req: IncomingMessage): void {
  let discarded = 0;
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) req.socket.destroy();
  });
  req.resume();
}

/**
 * Answers a request whose body was refused, then closes the connection. The reply is written
 * at once but ended only when the body has arrived: closing while the client still sends would
 * make the kernel reset the connection, and the client would lose the reply.
 */
export function refuseBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  res.write(body);
  if (req.complete || req.destroyed) {
    res.end();
    return;
  }
  const finish = () => res.end();
  req.once('end', finish);
  req.once('close', finish);
}
