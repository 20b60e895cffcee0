import { findEntryIn } from '../config/routeLookup';
import type { ActivityConfig, ActivityEntry, WebsiteConfig } from '../config/types';

export type LinkDecision = 'allow' | 'cancel';

/** What the decision may start; none of it is awaited. */
export interface LinkPorts {
  readonly activities: readonly ActivityEntry[];
  openActivity(config: ActivityConfig): void;
  openLocalSubPage(route: string, subPath: string, site: WebsiteConfig): void | Promise<void>;
  launchExternal(url: string): void | Promise<void>;
  log(line: string): void;
}

// The builder's app-internal scheme, in exactly these two spellings.
const BUILDER_PREFIXES = ['vantoroV3://', 'vantorov3://'];
const OTHER_APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

/** Runs work that is started, not awaited; a synchronous throw still reaches the caller. */
function start(work: () => void | Promise<void>, onError: (error: unknown) => void): void {
  const result = work();
  if (result && typeof (result as Promise<void>).then === 'function') {
    (result as Promise<void>).then(undefined, onError);
  }
}

/** The route and sub-path a builder-scheme link names. */
export function parseBuilderLink(url: string): { route: string; subPath: string } {
  const remainder = url.split('://')[1];
  const slash = remainder.indexOf('/');
  const firstSegment = slash < 0 ? remainder : remainder.slice(0, slash);
  // Cut at the first "/" rather than deleting every occurrence of the segment, so a file name
  // that repeats the activity id keeps its name; a bare trailing "/" names no sub-page.
  let subPath = slash < 0 ? '' : remainder.slice(slash);
  if (subPath === '/') subPath = '';
  return { route: '/' + firstSegment, subPath };
}

function openInternal(url: string, ports: LinkPorts): void {
  const { route, subPath } = parseBuilderLink(url);
  const target = findEntryIn(ports.activities, route)?.config;
  if (!target) return;
  const report = (error: unknown) => ports.log(String(error));
  if (target.kind === 'website' && subPath !== '') {
    start(() => ports.openLocalSubPage(route, subPath, target), report);
  } else {
    start(() => ports.openActivity(target), report);
  }
}

/**
 * Decides at once whether the web view loads `url` itself; the work for a cancelled link (another
 * activity, a sub-page, another app) runs on afterwards.
 */
export function decideLink(url: string, site: WebsiteConfig, ports: LinkPorts): LinkDecision {
  if (url === '') return 'allow';
  if (BUILDER_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    try {
      openInternal(url, ports);
      return 'cancel';
    } catch (error) {
      ports.log(String(error));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  const external =
    (lower.startsWith('http') && site.openLinksExternally) ||
    OTHER_APP_PREFIXES.some((prefix) => lower.startsWith(prefix));
  if (external) {
    // A launcher failure ("Could not launch …") is the port's to report, not the web view's.
    void ports.launchExternal(url);
    return 'cancel';
  }
  return 'allow';
}
