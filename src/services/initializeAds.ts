import { log } from '../lib/log';
import { withTimeout } from '../lib/withTimeout';
import type { AdsSdk } from './adsPorts';

export const ADS_INIT_TIMEOUT_MS = 3000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts the ads SDK, waiting at most 3 s; a slow or failing SDK never holds the app up. */
export async function initializeAds(sdk: AdsSdk, timeoutMs = ADS_INIT_TIMEOUT_MS): Promise<true> {
  try {
    const adapters = await withTimeout(sdk.initialize(), timeoutMs, 'Ads initialisation');
    for (const adapter of adapters) {
      log(`:::Admob adapters:::${adapter.name}::${adapter.description}`);
    }
  } catch (error) {
    log(':::Admob initialize timeout:::');
    if (!(error instanceof Error && error.name === 'TimeoutError')) log(errorText(error));
  }
  return true;
}
