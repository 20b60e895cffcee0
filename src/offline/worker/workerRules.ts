// Which requests the service worker answers how. Plain functions, so jest can check them.
import { APP_ADDRESS } from '../../config/appRoutes';

/** The cache of the content pages read (network first, a stored copy offline). */
export const PAGE_CACHE = 'vellumbra-pages';

/** Asks the worker to drop every kept page and song; it answers on the message's port. */
export const FORGET_KEPT = 'forget-kept';

/** The build's settings the worker is bundled with. */
export interface WorkerConfig {
  readonly contentSiteUrl: string;
  readonly audioServerUrl: string;
  readonly songCacheBytes: number;
  readonly pageEntries: number;
  readonly pageNetworkTimeoutSeconds: number;
  readonly songDownloadLimitMs: number;
}

/** What the app sends the worker once it controls the page. */
export interface KeepMessage {
  readonly type: 'keep';
  readonly pages: readonly string[];
  readonly song: string | null;
}

/** What a page sends a new build's waiting worker when it may take over (then it reloads). */
export const TAKE_OVER = 'take-over';

/** "Keep everything offline" asks for one page or song; the answer comes on the message's port. */
export interface KeepItemMessage {
  readonly type: 'keep-item';
  readonly kind: 'page' | 'song';
  readonly url: string;
}

export interface KeepItemReply {
  readonly ok: boolean;
  readonly bytes: number;
  /** After a song: every song kept now. */
  readonly keptUrls?: readonly string[];
  readonly error?: string;
}

/** Set on a HEAD answer that came from the stored copy of a page. */
export const STORED_COPY_HEADER = 'x-vellumbra-copy';

/**
 * Set on the worker's answer for a song it does not keep and could not fetch, so the player can
 * tell "not kept for offline" from a song the server refused, whatever the browser says about
 * being online.
 */
export const SONG_STATE_HEADER = 'x-vellumbra-song';
export const NOT_KEPT = 'not-kept';

/** The answer for a song that is neither kept nor reachable now. */
export function notKeptResponse(): Response {
  return new Response(null, {
    status: 504,
    statusText: 'Not kept offline',
    headers: { [SONG_STATE_HEADER]: NOT_KEPT, 'cache-control': 'no-store' },
  });
}

/**
 * The app's own addresses: the start, About, an activity's route ("/" + kind + "_" + Unix
 * seconds + "_" + ten hexadecimal digits), the sub-page route and a local build's /dev/ pages,
 * as the local server answers them with the page shell. Anything else of the origin (the
 * developer's page, say) is another site's and goes to the network.
 */
const APP_ROUTE = APP_ADDRESS;

function under(url: URL, base: string): boolean {
  const root = base.replace(/\/+$/, '');
  return url.href === root || url.href.startsWith(root + '/');
}

export function isContentPage(url: URL, config: WorkerConfig): boolean {
  return under(url, config.contentSiteUrl);
}

export function isSong(url: URL, config: WorkerConfig): boolean {
  return under(url, config.audioServerUrl);
}

/**
 * A top-level navigation to one of the app's own addresses: answered with the app shell. The
 * content site, the media folder, the reporting server and shipped files are not the app.
 */
export function fallsBackToShell(
  request: Pick<Request, 'mode' | 'destination'>,
  url: URL,
  origin: string,
  config: WorkerConfig,
): boolean {
  if (request.mode !== 'navigate' || request.destination !== 'document') return false;
  if (url.origin !== origin) return false;
  if (isContentPage(url, config) || isSong(url, config)) return false;
  return APP_ROUTE.test(url.pathname);
}

/** A request from the start of the file (no range, or one from byte 0): a song starts playing. */
export function startsAPlay(request: Pick<Request, 'headers'>): boolean {
  const range = request.headers.get('range');
  return range === null || /^bytes=0-/.test(range.trim());
}
