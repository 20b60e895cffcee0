// The full-text side of the search: the pages kept offline (read, or kept in one step) indexed
// on the device, and the shipped pages indexed at build time. The offline stores are below the
// app and beside this folder, so the app hands their reader in (pageTextSlot.ts).
import type { ActivityConfig, ActivityEntry } from '../config/types';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import { FullTextIndex, type TextHit } from './fullText';
import { pageTexts } from './textBlocks';
import { currentPageTextSource } from './pageTextSlot';

export interface TextIndexState {
  /** Kept pages indexed. */
  readonly kept: number;
  /** True once the kept pages have been read at least once. */
  readonly ready: boolean;
}

const kept = new FullTextIndex();
let shipped: FullTextIndex | null = null;
let shippedAsked = false;
let syncing: Promise<void> | null = null;

export const textIndexState = new StateHolder<TextIndexState>({ kept: 0, ready: false });

/** Reads what changed in the stores since the last time: new and changed pages, gone ones. */
export function syncPageTexts(): Promise<void> {
  syncing ??= sync().finally(() => {
    syncing = null;
  });
  return syncing;
}

async function sync(): Promise<void> {
  const from = currentPageTextSource();
  if (!from) return;
  if (!shippedAsked) {
    shippedAsked = true;
    try {
      const data = await from.shipped();
      if (data)
        shipped = FullTextIndex.fromJSON(data as Parameters<typeof FullTextIndex.fromJSON>[0]);
    } catch (error) {
      log(`The shipped pages' text index could not be read: ${String(error)}`);
    }
  }
  try {
    const pages = await from.list();
    const now = new Set(pages.map((p) => p.url));
    for (const url of kept.urls()) if (!now.has(url)) kept.removePage(url);
    for (const page of pages) {
      if (kept.has(page.url, page.version)) continue;
      const html = await from.read(page.url);
      if (html === null) kept.removePage(page.url);
      else kept.setPage(pageTexts(page.url, html), page.version);
    }
  } catch (error) {
    log(`Kept pages could not be read for the search: ${String(error)}`);
  }
  textIndexState.emit({ kept: kept.size, ready: true });
}

/** The activity a page's address belongs to: a web page at it, or a local page at its file. */
function activityOf(url: string, activities: readonly ActivityEntry[]): ActivityConfig | null {
  const bare = (u: string) => u.replace(/#.*$/, '').replace(/\/+$/, '');
  const wanted = bare(url);
  for (const { config } of activities) {
    if (config.kind !== 'website') continue;
    const own = bare(config.url);
    if (own === wanted || (config.isLocalFile && wanted.endsWith('/' + own))) return config;
  }
  return null;
}

export interface TextResult {
  readonly config: ActivityConfig;
  readonly hit: TextHit;
}

/** The pages whose text holds the query, kept ones first, each once, with its activity. */
export function searchTexts(query: string, activities: readonly ActivityEntry[]): TextResult[] {
  const out: TextResult[] = [];
  const seen = new Set<string>();
  for (const index of shipped ? [kept, shipped] : [kept]) {
    for (const hit of index.search(query)) {
      const config = activityOf(hit.url, activities);
      if (!config || seen.has(config.route)) continue;
      seen.add(config.route);
      out.push({ config, hit });
    }
  }
  return out;
}
