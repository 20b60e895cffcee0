import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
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

// A weight is "q=" and a number from 0 to 1 with at most three decimals.
const QVALUE = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/**
 * The encodings the client takes (q above 0), from its Accept-Encoding header. A weight that is
 * no valid number accepts nothing: sending identity is always safe, a guessed encoding is not.
 */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    let q = 1;
    for (const param of params) {
      const eq = param.indexOf('=');
      if (eq < 0 || param.slice(0, eq).trim() !== 'q') continue;
      const value = param.slice(eq + 1);
      q = QVALUE.test(value) ? Number(value) : 0;
    }
    if (name && q > 0) accepted.add(name);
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
    const original = fileUnder(root, pathname);
    const attempt = (i: number): void => {
      if (i >= encodings.length || !original) {
        identity(req, res, pathname, next);
        return;
      }
      const { name, suffix } = encodings[i];
      isCurrentCopy(original, `${original}${suffix}`)
        .then((current) => {
          if (!current) {
            attempt(i + 1);
            return;
          }
          sendFile(root, { acceptRanges: false }, (response) => {
            response.setHeader('Content-Type', type);
            response.setHeader('Content-Encoding', name);
          })(req, res, `${pathname}${suffix}`, () => attempt(i + 1));
        })
        .catch((error: unknown) => {
          serverLog(`static file ${pathname} failed: ${String(error)}`);
          if (!res.headersSent) sendText(res, 500, 'Internal error');
          else res.destroy();
        });
    };
    attempt(0);
  };
}

/**
 * Where a request path lies under the root, or null for one `send` would refuse anyway. Only used
 * to compare a file with its compressed copy: what is sent is still resolved by `send`.
 */
function fileUnder(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split(/[\\/]/).filter((p) => p !== '');
  if (parts.some((p) => p.startsWith('.'))) return null;
  return path.join(root, ...parts);
}

/**
 * A compressed copy stands in for its file only while the file exists and has not changed since:
 * a copy left by an earlier build, or beside a deleted file, would send other content.
 */
async function isCurrentCopy(original: string, copy: string): Promise<boolean> {
  try {
    const [file, compressed] = await Promise.all([stat(original), stat(copy)]);
    return file.isFile() && compressed.isFile() && compressed.mtimeMs >= file.mtimeMs;
  } catch {
    return false;
  }
}

/**
 * A suffix range longer than the file means the whole file (RFC 9110, 14.1.2), where `send`
 * answers 416. Rewritten once the file's size is known, before `send` reads the header.
 */
function widenSuffixRanges(req: IncomingMessage, size: number): void {
  const range = req.headers.range;
  const eq = range?.indexOf('=') ?? -1;
  if (!range || eq < 0 || size === 0) return;
  const specs = range
    .slice(eq + 1)
    .split(',')
    .map((spec) => {
      const suffix = /^\s*-\s*(\d+)\s*$/.exec(spec);
      return suffix && Number(suffix[1]) > size ? `-${size}` : spec;
    });
  req.headers.range = `${range.slice(0, eq + 1)}${specs.join(',')}`;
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
    stream.on('file', (_file: string, stats: { size: number }) =>
      widenSuffixRanges(req, stats.size),
    );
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
