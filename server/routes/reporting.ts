import type { Router } from '../router';
import { sendJson } from '../router';
import type { ServerOptions } from '../app';

// Reporting endpoints of the local server.
export function registerReporting(router: Router, _options: ServerOptions): void {
  router.get('/v3/ping/', (_req, res) => {
    sendJson(res, 200, { isEnabled: true, interstitialDelay: 300000 });
  });
}
