// The browser's web view: a same-origin iframe that we drive ourselves, so links pass the link
// decision and the screen gets progress, history and failed loads as on a device.
import { STORED_COPY_HEADER } from '../offline/worker/workerRules';
import { webAssetUri } from '../platform/assetUriForms';
import type { LinkDecision } from './linkDecision';
import { WebHistory } from './webHistory';
import { ERROR_PAGE_ASSET, ERROR_PAGE_MARK, type WebViewController } from './webViewPort';

const FILE_PREFIX = 'file:///';
// Folders of the app's shipped files; pages there stand for local files.
const ASSET_FOLDERS = ['/downloaded_assets/', '/assets/'];
export const PREFLIGHT_TIMEOUT_MS = 15000;

export interface FrameCallbacks {
  onProgress(progress: number): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, message: string): void;
  onTitle(title: string): void;
  decide(url: string): LinkDecision | Promise<LinkDecision>;
  log(line: string): void;
  /** Whether the page that finished loading is a stored copy (offline), before onLoadStop. */
  onStoredCopy?(stored: boolean): void;
}

/** Shipped files are served from the app's origin; to the link decision they are local files. */
export function toAppUrl(href: string, origin: string): string {
  if (!href.startsWith(origin + '/')) return href;
  const rest = href.slice(origin.length);
  if (!ASSET_FOLDERS.some((folder) => rest.startsWith(folder))) return href;
  return FILE_PREFIX + safeDecode(rest.slice(1));
}

export function toFrameUrl(appUrl: string, origin: string): string {
  if (!appUrl.startsWith(FILE_PREFIX)) return appUrl;
  return webAssetUri(appUrl.slice(FILE_PREFIX.length), origin);
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Proves that an address answers at all; an HTTP error status is still an answer. Resolves with
 * whether the answer is a stored copy.
 */
async function preflight(url: string, origin: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      // Another origin gives an opaque answer without CORS; only a network failure rejects.
      mode: sameOrigin(url, origin) ? 'same-origin' : 'no-cors',
      signal: abort.signal,
    });
    return response.headers.get(STORED_COPY_HEADER) === 'stored';
  } finally {
    clearTimeout(timer);
  }
}

export class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly history = new WebHistory();
  private sequence = 0;
  /** The load we started and wait for, and whether it is a new history entry. */
  private pending: { url: string; record: boolean; stored?: boolean } | null = null;
  private detachLinks: (() => void) | null = null;
  /**
   * The error page, fetched while the server still answers: offline it cannot be fetched when
   * it is needed, and the frame would stay blank.
   */
  private errorPageCopy: Promise<string | null> | null = null;
  private errorPageBlobUrl: string | null = null;

  constructor(
    private readonly origin: string,
    private readonly callbacks: FrameCallbacks,
    private readonly timeoutMs = PREFLIGHT_TIMEOUT_MS,
  ) {}

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.handleLoad);
    this.errorPageCopy ??= this.fetchErrorPage();
  }

  private async fetchErrorPage(): Promise<string | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await fetch(toFrameUrl(FILE_PREFIX + ERROR_PAGE_ASSET, this.origin), {
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return await response.text();
    } catch (error) {
      this.callbacks.log(`The error page could not be kept: ${String(error)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A same-origin address of the kept copy, so the frame can show it without the server. */
  private async errorPageFallback(): Promise<string | null> {
    if (this.errorPageBlobUrl) return this.errorPageBlobUrl;
    const html = await (this.errorPageCopy ?? Promise.resolve(null));
    if (html === null || typeof URL.createObjectURL !== 'function') return null;
    this.errorPageBlobUrl = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    return this.errorPageBlobUrl;
  }

  detach(): void {
    this.sequence++;
    this.detachLinks?.();
    this.detachLinks = null;
    this.frame?.removeEventListener('load', this.handleLoad);
    this.frame = null;
    if (this.errorPageBlobUrl) URL.revokeObjectURL(this.errorPageBlobUrl);
    this.errorPageBlobUrl = null;
  }

  /** Starts a load of an app address (a web address, or file:/// and an asset path). */
  open(appUrl: string, record = true): void {
    void this.load(appUrl, record);
  }

  reload(): void {
    const current = this.history.current;
    if (current) void this.load(current, false);
  }

  async loadFile(assetPath: string): Promise<void> {
    await this.load(FILE_PREFIX + assetPath.replace(/^\/+/, ''), true);
  }

  async getUrl(): Promise<string | null> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const url = this.history.go(steps);
    if (url) await this.load(url, false);
  }

  private async load(appUrl: string, record: boolean): Promise<void> {
    const sequence = ++this.sequence;
    const frameUrl = toFrameUrl(appUrl, this.origin);
    this.callbacks.onProgress(0);
    let target = frameUrl;
    let stored = false;
    try {
      stored = await preflight(frameUrl, this.origin, this.timeoutMs);
    } catch (error) {
      const fallback = appUrl.includes(ERROR_PAGE_MARK) ? await this.errorPageFallback() : null;
      if (sequence !== this.sequence) return;
      if (!fallback) {
        if (record) this.history.visit(appUrl);
        this.callbacks.onStoredCopy?.(false);
        this.callbacks.onLoadError(appUrl, -1, String(error));
        return;
      }
      target = fallback;
    }
    const frame = this.frame;
    if (sequence !== this.sequence || !frame) return;
    this.pending = { url: appUrl, record, stored };
    const view = frame.contentWindow;
    // Replacing keeps the frame's pages out of the browser's own history, whose back button
    // belongs to the app's screens.
    if (view && frame.getAttribute('src')) view.location.replace(target);
    else frame.setAttribute('src', target);
  }

  private readonly handleLoad = (): void => {
    const frame = this.frame;
    if (!frame) return;
    this.detachLinks?.();
    this.detachLinks = null;
    const expected = this.pending;
    this.pending = null;
    let href: string | null = null;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
      href = frame.contentWindow?.location.href ?? null;
    } catch {
      // A page of another origin may not be read; handled below as such.
      doc = null;
    }
    if (href === 'about:blank' && !expected) return;
    if (!doc || href === null) {
      const url = expected?.url ?? this.history.current;
      if (url && sameOrigin(toFrameUrl(url, this.origin), this.origin)) {
        // Our own page became unreadable: the browser is showing its own error page.
        if (expected?.record) this.history.visit(url);
        this.callbacks.onStoredCopy?.(false);
        this.callbacks.onLoadError(url, -1, 'The page could not be loaded');
        return;
      }
      // Another origin's page: shown as it is, its links not seen.
      if (url && expected?.record) this.history.visit(url);
      this.callbacks.onStoredCopy?.(false);
      this.callbacks.onProgress(100);
      this.callbacks.onLoadStop(url);
      return;
    }
    // The kept copy of the error page stands for the error page itself.
    const url = href.startsWith('blob:') && expected ? expected.url : toAppUrl(href, this.origin);
    const current = this.history.current;
    if (!expected && current && url !== current && this.history.includes(url)) {
      // The browser's own back or forward button moved the frame along with the app's pages
      // (it keeps the frame's addresses in its history). Our history decides: back to ours.
      this.pending = { url: current, record: false };
      frame.contentWindow?.location.replace(toFrameUrl(current, this.origin));
      return;
    }
    if (!expected || expected.record) this.history.visit(url);
    else this.history.replace(url);
    this.detachLinks = this.interceptLinks(doc);
    this.callbacks.onTitle(doc.title);
    this.callbacks.onStoredCopy?.(expected?.stored === true);
    this.callbacks.onProgress(100);
    this.callbacks.onLoadStop(url);
  };

  private interceptLinks(doc: Document): () => void {
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const href = anchor.href;
      const here = doc.location.href.split('#')[0];
      const [base, fragment] = href.split('#');
      event.preventDefault();
      if (fragment !== undefined && base === here) {
        // A jump within the page: scroll to it rather than add a history entry.
        doc.getElementById(safeDecode(fragment))?.scrollIntoView();
        return;
      }
      const appUrl = toAppUrl(href, this.origin);
      const follow = (decision: LinkDecision) => {
        if (decision === 'allow') this.open(appUrl);
      };
      try {
        const decision = this.callbacks.decide(appUrl);
        if (typeof decision === 'string') follow(decision);
        else decision.then(follow, (error: unknown) => this.callbacks.log(String(error)));
      } catch (error) {
        this.callbacks.log(String(error));
      }
    };
    doc.addEventListener('click', onClick, true);
    return () => doc.removeEventListener('click', onClick, true);
  }
}
