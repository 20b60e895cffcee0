import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import send from 'send';

import { serverLog } from './log';
import { sendText } from './router';

/** Serves a file under the root, or calls `next` when there is none. */
export type StaticHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  next: () => void,
) => void;

export const STATIC_METHODS = ['GET', 'HEAD'];

// The types of the files the build writes compressed copies of (scripts/precompress.ts).
const COMPRESSED_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/vnd.microsoft.icon',
  '.webmanifest': 'application/manifest+json',
};
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings the client takes (q above 0), from its Accept-Encoding header. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted;
}

function extensionOf(pathname: string): string {
  const dot = pathname.lastIndexOf('.');
  return dot > pathname.lastIndexOf('/') ? pathname.slice(dot).toLowerCase() : '';
}

interface SendError extends Error {
  status?: number;
  headers?: Record<string, string>;
}

/**
 * Files under `root` through `send`, which resolves paths safely and answers ranges (suffix,
 * unsatisfiable: 416), HEAD and conditional requests. Every failure ends in a reply, never in
 * an uncaught error.
 */
export function serveStatic(root: string): StaticHandler {
  const identity = sendFile(root);
  return (req, res, pathname, next) => {
    const type = COMPRESSED_TYPES[extensionOf(pathname)];
    if (!type) {
      identity(req, res, pathname, next);
      return;
    }
    res.setHeader('Vary', 'Accept-Encoding');
    // A byte range is a range of the file itself, so it is always answered from the file.
    const accepted = req.headers.range
      ? new Set<string>()
      : acceptedEncodings(req.headers['accept-encoding']);
    const encodings = ENCODINGS.filter((e) => accepted.has(e.name));
    const attempt = (i: number): void => {
      if (i >= encodings.length) {
        identity(req, res, pathname, next);
        return;
      }
      const { name, suffix } = encodings[i];
      sendFile(root, { acceptRanges: false }, (response) => {
        response.setHeader('Content-Type', type);
        response.setHeader('Content-Encoding', name);
      })(req, res, `${pathname}${suffix}`, () => attempt(i + 1));
    };
    attempt(0);
  };
}

/** One file through `send`; `onHeaders` adds headers once the file is found. */
function sendFile(
  root: string,
  options: { acceptRanges?: boolean } = {},
  onHeaders?: (res: ServerResponse) => void,
): StaticHandler {
  return (req, res, pathname, next) => {
    const stream = send(req, pathname, {
      ...options,
      root,
      dotfiles: 'ignore',
      extensions: ['html'],
      index: ['index.html'],
      // Development server: always revalidate, so a rebuilt bundle is picked up at once.
      cacheControl: false,
    });
    stream.on('headers', (response: ServerResponse) => {
      response.setHeader('Cache-Control', 'no-cache');
      onHeaders?.(response);
    });
    stream.on('error', (error: SendError) => {
      const status = error.status ?? 500;
      if (status === 404) {
        next();
        return;
      }
      if (status >= 500) serverLog(`static file ${pathname} failed: ${error.message}`);
      if (res.headersSent) {
        // Mid-body failure: the client must not take a cut file for a whole one.
        res.destroy();
        return;
      }
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      for (const [name, value] of Object.entries(error.headers ?? {})) res.setHeader(name, value);
      sendText(res, status, STATUS_CODES[status] ?? 'Error');
    });
    stream.pipe(res);
  };
}
