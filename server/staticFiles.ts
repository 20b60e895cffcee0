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
  return (req, res, pathname, next) => {
    const stream = send(req, pathname, {
      root,
      dotfiles: 'ignore',
      extensions: ['html'],
      index: ['index.html'],
      // Development server: always revalidate, so a rebuilt bundle is picked up at once.
      cacheControl: false,
    });
    stream.on('headers', (response: ServerResponse) =>
      response.setHeader('Cache-Control', 'no-cache'),
    );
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
