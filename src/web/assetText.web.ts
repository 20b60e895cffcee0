import { assetUri } from '../platform/assetUri';

export const ASSET_TIMEOUT_MS = 10000;

/** Reads a shipped file as text; fails when it is not there. Browser: from the app's origin. */
export async function loadAssetText(path: string, timeoutMs = ASSET_TIMEOUT_MS): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(assetUri(path), { signal: abort.signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`Asset ${path} not found (${response.status})`);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}
