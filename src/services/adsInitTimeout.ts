import { log } from '../lib/log';
import { TimeoutError, withTimeout } from '../lib/withTimeout';

export const ADS_INIT_TIMEOUT_MS = 3000;

/** Waits for the SDK at most 3 s; a slow or failing start-up still lets the app go on. */
export async function initializeWithTimeout(
  start: () => Promise<unknown>,
  timeoutMs = ADS_INIT_TIMEOUT_MS,
): Promise<boolean> {
  try {
    await withTimeout(start(), timeoutMs, 'Ads initialisation');
  } catch (error) {
    if (error instanceof TimeoutError) log(':::Admob initialize timeout:::');
    else
      log(`Ads initialisation failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return true;
}
