import { log } from '../lib/log';

export const ADS_INIT_TIMEOUT_MS = 3000;

/** Waits for the SDK at most 3 s; a slow or failing start-up still lets the app go on. */
export async function initializeWithTimeout(
  start: () => Promise<unknown>,
  timeoutMs = ADS_INIT_TIMEOUT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const outcome = await Promise.race([start().then(() => 'done' as const), timeout]);
    if (outcome === 'timeout') log(':::Admob initialize timeout:::');
  } catch (error) {
    log(`Ads initialisation failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
  }
  return true;
}
