import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { settingsFromEnv } from '../app.config';
import { APP_ADDRESS } from '../src/config/appRoutes';
import { serverLog } from './log';
import { Router, sendMethodNotAllowed, sendText } from './router';
import { registerContentSite, registerSubPageShell } from './routes/contentSite';
import { registerCrashReports } from './routes/crashReports';
import { registerReporting } from './routes/reporting';
import { serveStatic, STATIC_METHODS } from './staticFiles';

export interface ServerOptions {
  /** The exported web build, or null to serve no app. */
  webRoot: string | null;
  /** Static files: local pages, images, sample audio. */
  publicRoot: string;
  /** Signing key of the reporting events (must match the app build's). */
  signingKey: string;
  /** The app's reporting id: events of another app are refused. */
  appUuid: string;
  /** Time for a client to send its request headers, and its whole request. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

const ROOT = path.resolve(__dirname, '..');
// A slow client is cut off after these: nothing holds a connection for minutes.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 20_000;

export function defaultServerOptions(): ServerOptions {
  // The build's own settings, so the key and id are the ones the app was built with.
  const settings = settingsFromEnv(process.env);
  return {
    webRoot: null,
    publicRoot: path.join(ROOT, 'public'),
    signingKey: settings.reportingSigningKey,
    appUuid: settings.reportingAppUuid,
    headersTimeoutMs: HEADERS_TIMEOUT_MS,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}

// The app's routes are the activities' route texts (and local builds' /dev/ pages); the page
// shell answers them all.
const APP_ROUTE = APP_ADDRESS;

export function createRequestHandler(options: ServerOptions) {
  const router = new Router();
  registerReporting(router, options);
  registerCrashReports(router);
  registerContentSite(router);
  registerSubPageShell(router, options.webRoot);

  const fromPublic = serveStatic(options.publicRoot);
  const fromWeb =
    options.webRoot && existsSync(options.webRoot) ? serveStatic(options.webRoot) : null;

  const serve = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const handler = router.match(req.method ?? 'GET', url.pathname);
    if (handler) {
      Promise.resolve(handler(req, res, url)).catch((error: unknown) => {
        if (req.destroyed && !req.complete) {
          // Cut off (too slow) or gone: there is no one left to answer.
          serverLog(`${req.method} ${url.pathname}: the request ended before its body did`);
          return;
        }
        serverLog(`error in ${url.pathname}: ${String(error)}`);
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
      return;
    }
    res.on('finish', () => {
      if (res.statusCode >= 400) serverLog(`${res.statusCode} ${req.method} ${url.pathname}`);
    });
    const routeMethods = router.allowed(url.pathname);
    const allowed = routeMethods.length > 0 ? routeMethods : STATIC_METHODS;
    if (!allowed.includes(req.method ?? '')) {
      sendMethodNotAllowed(res, allowed);
      return;
    }
    const notFound = () => sendText(res, 404, 'Not found');
    const tryPublic = () => fromPublic(req, res, url.pathname, notFound);
    if (fromWeb) {
      // The app's routes are answered by the page shell.
      fromWeb(req, res, APP_ROUTE.test(url.pathname) ? '/index.html' : url.pathname, tryPublic);
    } else {
      tryPublic();
    }
  };

  return (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    // No request may end the server.
    try {
      serve(req, res, url);
    } catch (error) {
      serverLog(`error in ${url.pathname}: ${String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    }
  };
}

export function startServer(
  options: ServerOptions,
  port: number,
  host = '127.0.0.1',
): Promise<Server> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // How often those limits are checked (30 s by default, longer than the limits).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
    },
    createRequestHandler(options),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
