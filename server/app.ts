import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';
import sirv from 'sirv';

import { serverLog } from './log';
import { Router, sendText } from './router';
import { registerCrashReports } from './routes/crashReports';
import { registerReporting } from './routes/reporting';

export interface ServerOptions {
  /** The exported web build, or null to serve no app. */
  webRoot: string | null;
  /** Static files: local pages, images, sample audio. */
  publicRoot: string;
  /** Signing key of the reporting events (must match the app build's). */
  signingKey: string;
}

const ROOT = path.resolve(__dirname, '..');

export function defaultServerOptions(): ServerOptions {
  return {
    webRoot: null,
    publicRoot: path.join(ROOT, 'public'),
    signingKey: process.env.VELLUMBRA_REPORTING_SIGNING_KEY ?? 'a3f91c07',
  };
}

// The app's routes are the activities' route texts; the page shell answers them all.
const APP_ROUTE = /^\/(about|[a-z]+_\d{10}_[0-9a-f]{10})\/?$/;

export function createRequestHandler(options: ServerOptions) {
  const router = new Router();
  registerReporting(router, options);
  registerCrashReports(router);

  const serveFile = (root: string) =>
    sirv(root, { dev: true, dotfiles: false, etag: true, extensions: ['html'] });
  const fromPublic = serveFile(options.publicRoot);
  const fromWeb =
    options.webRoot && existsSync(options.webRoot) ? serveFile(options.webRoot) : null;
  const indexFile = options.webRoot ? path.join(options.webRoot, 'index.html') : null;

  return (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      serverLog(`bad request target ${JSON.stringify(req.url)}`);
      sendText(res, 400, 'Bad request');
      return;
    }
    const handler = router.match(req.method ?? 'GET', url.pathname);
    if (handler) {
      Promise.resolve(handler(req, res, url)).catch((error: unknown) => {
        serverLog(`error in ${url.pathname}: ${String(error)}`);
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.end();
      });
      return;
    }
    const notFound = () => {
      serverLog(`404 ${req.method} ${url.pathname}`);
      sendText(res, 404, 'Not found');
    };
    const tryPublic = () => fromPublic(req, res, notFound);
    if (fromWeb) {
      if (indexFile && APP_ROUTE.test(url.pathname)) {
        req.url = '/index.html';
      }
      fromWeb(req, res, tryPublic);
    } else {
      tryPublic();
    }
  };
}

export function startServer(
  options: ServerOptions,
  port: number,
  host = '127.0.0.1',
): Promise<Server> {
  const server = createServer(createRequestHandler(options));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
