// The browser's web view: a same-origin iframe that we drive ourselves, so links pass the link
// decision and the screen gets progress, history and failed loads as on a device.
import { afterNextPaint } from '../lib/afterNextPaint';
import { STORED_COPY_HEADER } from '../offline/worker/workerRules';
import type { LinkDecision } from './linkDecision';
import { readingPlaceFunctions, TEXT_SIZE_STYLE_ID, textSizeCss } from './pageScripts';
import {
  PAGE_OWN_LOOK,
  READING_LOOK_STYLE_ID,
  type ReadingLook,
  readingLookCss,
  sameLook,
} from './readingLook';
import type { ReadingPlace } from './readingPlaces';
import { WebHistory } from './webHistory';
import { ERROR_PAGE_HTML } from './errorPageCopy';
import {
  isErrorPage,
  type KnownHistory,
  type PlaceDescription,
  type WebViewController,
} from './webViewPort';
import { assetAppUrl, FILE_PREFIX, toAppUrl, toFrameUrl } from './frameAddress';

export { assetAppUrl, FRAME_SANDBOX, sandboxFrame, toAppUrl, toFrameUrl } from './frameAddress';

export const PREFLIGHT_TIMEOUT_MS = 15000;
/** The end of a page counts once the scrolling has stopped there this long. */
const END_SETTLE_MS = 400;
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// What the URL parser strips from both ends of an href before it reads it.
const URL_PADDING = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

export interface FrameCallbacks {
  onProgress(progress: number): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, message: string): void;
  onTitle(title: string): void;
  decide(url: string): LinkDecision | Promise<LinkDecision>;
  log(line: string): void;
  /**
   * Whether the page that finished loading is a stored copy (offline): told before onLoadStop,
   * and once more when a check that answers later finds it is one.
   */
  onStoredCopy?(stored: boolean): void;
  /** Where the reader is in a page (null: at its start), told as the page is left or asked. */
  onReadingPlace?(url: string, place: ReadingPlace | null): void;
  /** The reader scrolled to the end of a page (told a moment after the scrolling stops). */
  onReachedEnd?(url: string): void;
  /**
   * Told once, after the view's first page has been drawn (its first contentful paint), or,
   * where that cannot be seen (another origin's page, an empty one), after it loaded or failed.
   */
  onFirstPaint?(): void;
}

/** The link a click lands in and its address as the page wrote it (HTML, SVG or image map). */
export function linkAt(target: EventTarget | null): { element: Element; href: string } | null {
  // The page's nodes belong to the frame's realm: `instanceof` would not know them.
  for (let node = target as Node | null; node; node = node.parentNode) {
    if (node.nodeType !== 1) continue;
    const element = node as Element;
    if (element.localName !== 'a' && element.localName !== 'area') continue;
    const href = element.getAttribute('href') ?? element.getAttributeNS(XLINK_NS, 'href');
    if (href !== null) return { element, href };
  }
  return null;
}

/** Where a navigation goes, and what the link decision is given for it. */
export interface FrameNavigation {
  /** The address handed to the decision: a link's own text when it names its scheme. */
  readonly decided: string;
  /** The app address to load when the decision allows it. */
  readonly appUrl: string;
  /**
   * `web`: a page the driver loads; `script`: a javascript: link, which runs in its own page;
   * `other`: any other scheme, which a web view cannot load and so does nothing.
   */
  readonly kind: NavigationKind;
}

export type NavigationKind = 'web' | 'script' | 'other';

function kindOf(url: URL): NavigationKind {
  if (url.protocol === 'http:' || url.protocol === 'https:') return 'web';
  return url.protocol === 'javascript:' ? 'script' : 'other';
}

export function navigationTo(written: string, base: string, origin: string): FrameNavigation {
  const text = written.replace(URL_PADDING, '');
  const resolved = new URL(text, base);
  const appUrl = toAppUrl(resolved.href, origin);
  return {
    decided: HAS_SCHEME.test(text) ? text : appUrl,
    appUrl,
    kind: kindOf(resolved),
  };
}

/** The address a form submission navigates to (a GET form's fields become its query). */
export function formNavigation(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  origin: string,
): (FrameNavigation & { method: string }) | null {
  const method = (
    submitter?.getAttribute('formmethod') ??
    form.getAttribute('method') ??
    'get'
  ).toLowerCase();
  // A dialog form only closes its dialog.
  if (method === 'dialog') return null;
  const doc = form.ownerDocument;
  const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  const resolved = new URL(action.replace(URL_PADDING, '') || doc.URL, doc.baseURI);
  if (method !== 'post') {
    const FormDataOfPage = (doc.defaultView?.FormData ?? FormData) as typeof FormData;
    const fields = new URLSearchParams();
    new FormDataOfPage(form, submitter).forEach((value, name) => {
      fields.append(name, typeof value === 'string' ? value : value.name);
    });
    resolved.search = fields.toString();
  }
  const appUrl = toAppUrl(resolved.href, origin);
  return {
    method: method === 'post' ? 'post' : 'get',
    decided: appUrl,
    appUrl,
    kind: kindOf(resolved),
  };
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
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
 * Proves that an address answers at all, and gives its status (0 for another origin's opaque
 * answer) and whether the answer is a stored copy. An HTTP error status is still an answer.
 */
async function preflight(
  url: string,
  origin: string,
  timeoutMs: number,
): Promise<{ status: number; stored: boolean }> {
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
    return {
      status: response.status,
      stored: response.headers.get(STORED_COPY_HEADER) === 'stored',
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The part of the Navigation API used here (not yet in TypeScript's DOM types). */
interface PageNavigateEvent {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  preventDefault(): void;
}

interface PageNavigation {
  addEventListener(type: 'navigate', listener: (event: PageNavigateEvent) => void): void;
  removeEventListener(type: 'navigate', listener: (event: PageNavigateEvent) => void): void;
}

interface CheckAnswer {
  readonly stored: boolean;
  readonly failure: string | null;
}

// A page's check waits for the page to be drawn, so it takes nothing from its first paint; a
// page that has not loaded by then is checked anyway, so a server that never answers still
// fails within the check's own time limit.
const CHECK_AT_LATEST_MS = 1000;

/** The check of a page that loads beside it; its answer is kept for the load event. */
class PageCheck {
  answer: CheckAnswer | null = null;
  onFailure: ((failure: string) => void) | null = null;
  private waiting: ((answer: CheckAnswer) => void) | null = null;
  private started = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(private readonly ask: () => Promise<{ status: number; stored: boolean }>) {
    this.timer = setTimeout(() => this.start(), CHECK_AT_LATEST_MS);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    clearTimeout(this.timer);
    this.ask().then(
      (answer) => this.finish({ stored: answer.stored, failure: null }),
      (error: unknown) => this.finish({ stored: false, failure: String(error) }),
    );
  }

  /** A check not yet started is not needed any more. */
  cancel(): void {
    clearTimeout(this.timer);
  }

  whenAnswered(then: (answer: CheckAnswer) => void): void {
    if (this.answer) {
      then(this.answer);
      return;
    }
    this.waiting = then;
    afterNextPaint(() => this.start());
  }

  private finish(answer: CheckAnswer): void {
    this.answer = answer;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) waiting(answer);
    else if (answer.failure !== null) this.onFailure?.(answer.failure);
  }
}

interface PendingLoad {
  readonly url: string;
  readonly record: boolean;
  /** Known before the load: the answer of a check made first. */
  readonly stored?: boolean;
  readonly check?: PageCheck;
  /** Failed before its frame loaded: the frame's load event is not ours any more. */
  readonly settled?: boolean;
}

export class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly history = new WebHistory();
  private sequence = 0;
  /** The load we started and wait for, and whether it is a new history entry. */
  private pending: PendingLoad | null = null;
  private detachLinks: (() => void) | null = null;
  /** Where we last sent the frame: that navigation is ours, not the page's. */
  private ownTarget: string | null = null;
  /** Same-origin addresses of the error page's copy in the bundle, one per wording. */
  private readonly errorPageUrls = new Map<string, string>();
  private textSize = 100;
  private readingLook: ReadingLook = PAGE_OWN_LOOK;
  /** The frame's page as the driver last saw it loaded, with its app address. */
  private shown: { doc: Document; url: string } | null = null;
  private watchHandle: number | null = null;
  private firstPaintTold = false;
  private stopPaintWatch: (() => void) | null = null;

  constructor(
    private readonly origin: string,
    private readonly callbacks: FrameCallbacks,
    private readonly timeoutMs = PREFLIGHT_TIMEOUT_MS,
  ) {}

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.handleLoad);
  }

  detach(): void {
    this.reportReadingPlace();
    this.pending?.check?.cancel();
    this.shown = null;
    this.stopWatching();
    this.stopPaintWatch?.();
    this.stopPaintWatch = null;
    this.firstPaintTold = true;
    this.sequence++;
    this.detachLinks?.();
    this.detachLinks = null;
    this.frame?.removeEventListener('load', this.handleLoad);
    this.frame = null;
    for (const url of this.errorPageUrls.values()) URL.revokeObjectURL(url);
    this.errorPageUrls.clear();
  }

  /** Starts a load of an app address (a web address, or file:/// and an asset path). */
  open(appUrl: string, record = true): void {
    void this.load(appUrl, record);
  }

  /**
   * The text size of every page, as a style that scales the page's root (in Chromium a zoomed
   * root reflows, with no sideways scrolling). The reader stays at the same place in the text.
   */
  setTextSize(percent: number): void {
    if (percent === this.textSize) return;
    this.textSize = percent;
    const page = this.readablePage();
    if (!page) return;
    const place = this.placeIn(page.doc);
    applyTextSize(page.doc, percent);
    if (place) this.goToReadingPlace(place);
  }

  /** The pages' reading theme and line spacing; the reader stays at the same place. */
  setReadingLook(look: ReadingLook): void {
    if (sameLook(look, this.readingLook)) return;
    this.readingLook = look;
    const page = this.readablePage();
    if (!page) return;
    const place = this.placeIn(page.doc);
    applyReadingLook(page.doc, look);
    if (place) this.goToReadingPlace(place);
  }

  /** Tells where the reader is in the page shown (nothing for the error page). */
  reportReadingPlace(): void {
    const page = this.readablePage();
    if (!page || isErrorPage(page.url)) return;
    this.callbacks.onReadingPlace?.(page.url, this.placeIn(page.doc));
  }

  async describePlace(): Promise<PlaceDescription | null> {
    const page = this.readablePage();
    const win = page?.doc.defaultView;
    if (!page || !win || isErrorPage(page.url)) return null;
    try {
      return { url: page.url, ...readingPlaceFunctions().describe(page.doc, win) };
    } catch (error) {
      this.callbacks.log(String(error));
      return null;
    }
  }

  goToReadingPlace(place: ReadingPlace): void {
    const page = this.readablePage();
    const win = page?.doc.defaultView;
    if (!page || !win) return;
    try {
      readingPlaceFunctions().goTo(page.doc, win, place.block, place.offset);
    } catch (error) {
      this.callbacks.log(String(error));
    }
  }

  markWords(block: number, words: readonly string[]): void {
    const page = this.readablePage();
    const win = page?.doc.defaultView;
    if (!page || !win) return;
    try {
      readingPlaceFunctions().mark(page.doc, win, block, words);
    } catch (error) {
      this.callbacks.log(String(error));
    }
  }

  reload(): void {
    const current = this.history.current;
    if (current) void this.load(current, false);
  }

  async loadFile(assetPath: string): Promise<void> {
    await this.load(assetAppUrl(assetPath), true);
  }

  async getUrl(): Promise<string | null> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canGo(steps);
  }

  knownHistory(): KnownHistory {
    return this.history;
  }

  async goBackOrForward(steps: number): Promise<void> {
    const url = this.history.go(steps);
    if (url) await this.load(url, false);
  }

  private async load(appUrl: string, record: boolean): Promise<void> {
    // The page being left keeps its place.
    this.reportReadingPlace();
    this.pending?.check?.cancel();
    const sequence = ++this.sequence;
    this.callbacks.onProgress(0);
    const frame = this.frame;
    if (!frame) return;
    if (isErrorPage(appUrl)) {
      this.pending = { url: appUrl, record, stored: false };
      this.sendFrame(frame, this.errorPageUrl(appUrl));
      return;
    }
    if (appUrl.startsWith(FILE_PREFIX)) {
      // A shipped file that is not there fails before anything of it shows.
      const checked = await this.checkedFrameUrl(appUrl, record);
      if (checked === null || sequence !== this.sequence || this.frame !== frame) return;
      this.pending = { url: appUrl, record, stored: checked.stored };
      this.sendFrame(frame, checked.frameUrl);
      return;
    }
    const frameUrl = toFrameUrl(appUrl, this.origin);
    this.expectChecked(appUrl, record, frameUrl);
    this.sendFrame(frame, frameUrl);
    this.unseenPaint(frameUrl);
  }

  /**
   * Takes over a frame that already loads `appUrl` (started before this view existed) as the
   * view's first page; `loaded` when its load event has already passed.
   */
  adopt(appUrl: string, loaded: boolean): void {
    const frame = this.frame;
    if (!frame) return;
    ++this.sequence;
    this.callbacks.onProgress(0);
    const frameUrl = toFrameUrl(appUrl, this.origin);
    this.expectChecked(appUrl, true, frameUrl);
    // Its page may be in already; the watch styles it before the screen's first paint either way.
    this.styleNextDocument(frame, null);
    this.unseenPaint(frameUrl);
    if (loaded) this.handleLoad();
  }

  /** Another origin's page is drawn out of our sight: its first paint is told after ours. */
  private unseenPaint(frameUrl: string): void {
    if (!this.firstPaintTold && !sameOrigin(frameUrl, this.origin)) this.tellFirstPaintSoon();
  }

  private tellFirstPaint(): void {
    if (this.firstPaintTold) return;
    this.firstPaintTold = true;
    this.stopPaintWatch?.();
    this.stopPaintWatch = null;
    this.callbacks.onFirstPaint?.();
  }

  /** After the next frame is drawn, which shows whatever the frame's page has by then. */
  private tellFirstPaintSoon(): void {
    if (!this.firstPaintTold) afterNextPaint(() => this.tellFirstPaint());
  }

  /** The page's own paint timing tells when it first showed content. */
  private watchFirstPaint(doc: Document): void {
    if (this.firstPaintTold || this.stopPaintWatch) return;
    const Observer = (doc.defaultView as (Window & typeof globalThis) | null)?.PerformanceObserver;
    if (!Observer) return;
    try {
      const observer = new Observer((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) this.tellFirstPaint();
      });
      observer.observe({ type: 'paint', buffered: true });
      this.stopPaintWatch = () => observer.disconnect();
    } catch {
      // No paint timing here: the load event tells.
    }
  }

  /**
   * A web page loads at once; whether its server answers at all, and whether the answer is a
   * stored copy, is asked beside it. A failure that comes first ends the load.
   */
  private expectChecked(appUrl: string, record: boolean, frameUrl: string): void {
    const sequence = this.sequence;
    const check = new PageCheck(() => preflight(frameUrl, this.origin, this.timeoutMs));
    const pending: PendingLoad = { url: appUrl, record, check };
    this.pending = pending;
    check.onFailure = (failure) => {
      if (this.pending !== pending || sequence !== this.sequence) return;
      // Its frame's late load event, if any, is not a page of ours any more.
      this.pending = { ...pending, settled: true };
      this.stopFrame();
      this.fail(appUrl, record, failure);
    };
  }

  private stopFrame(): void {
    try {
      this.frame?.contentWindow?.stop();
    } catch {
      // Another origin's page: the error page that follows replaces it.
    }
  }

  private fail(appUrl: string, record: boolean, failure: string): void {
    this.tellFirstPaintSoon();
    if (record) this.history.visit(appUrl);
    this.callbacks.onStoredCopy?.(false);
    this.callbacks.onLoadError(appUrl, -1, failure);
  }

  /**
   * Sends the frame to an address of ours. Replacing keeps the frame's pages out of the
   * browser's own history, whose back button belongs to the app's screens.
   */
  private sendFrame(frame: HTMLIFrameElement, target: string): void {
    const view = frame.contentWindow;
    const before = this.frameDocument(frame);
    if (view && frame.getAttribute('src')) {
      // The frame may show the browser's own error page by now, whose address is not ours to
      // read; every target is absolute.
      this.ownTarget = new URL(target, this.origin).href;
      view.location.replace(target);
    } else {
      frame.setAttribute('src', target);
    }
    this.styleNextDocument(frame, before);
  }

  /**
   * The text size style goes into the next page as soon as its document exists: a parent's
   * animation frame runs before the frame's page is first drawn, so the page never shows at
   * another size first. The load handler sets it too, in case no frame came in between.
   */
  private styleNextDocument(frame: HTMLIFrameElement, before: Document | null): void {
    this.stopWatching();
    if (typeof requestAnimationFrame !== 'function') return;
    let frames = 0;
    const step = () => {
      this.watchHandle = null;
      if (this.frame !== frame) return;
      const doc = this.frameDocument(frame);
      if (doc && doc !== before && doc.URL !== 'about:blank' && doc.documentElement) {
        applyTextSize(doc, this.textSize);
        applyReadingLook(doc, this.readingLook);
        this.watchFirstPaint(doc);
        return;
      }
      // A page that takes longer than this is styled when it has loaded.
      if (++frames < 1200) this.watchHandle = requestAnimationFrame(step);
    };
    this.watchHandle = requestAnimationFrame(step);
  }

  private stopWatching(): void {
    if (this.watchHandle !== null && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(this.watchHandle);
    }
    this.watchHandle = null;
  }

  private frameDocument(frame: HTMLIFrameElement): Document | null {
    try {
      return frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** The page shown, when it is still the one loaded and ours to read. */
  private readablePage(): { doc: Document; url: string } | null {
    const shown = this.shown;
    const frame = this.frame;
    if (!shown || !frame || this.frameDocument(frame) !== shown.doc) return null;
    return shown;
  }

  private placeIn(doc: Document): ReadingPlace | null {
    const win = doc.defaultView;
    if (!win) return null;
    try {
      return readingPlaceFunctions().place(doc, win);
    } catch (error) {
      this.callbacks.log(String(error));
      return null;
    }
  }

  /**
   * The frame address of a page once it has answered; null when it failed, which has then been
   * reported. A shipped file the server does not give (any status but 2xx) fails as it does on
   * a device.
   */
  private async checkedFrameUrl(
    appUrl: string,
    record: boolean,
  ): Promise<{ frameUrl: string; stored: boolean } | null> {
    const sequence = this.sequence;
    const frameUrl = toFrameUrl(appUrl, this.origin);
    let failure: string | null = null;
    let stored = false;
    try {
      const answer = await preflight(frameUrl, this.origin, this.timeoutMs);
      stored = answer.stored;
      // A device reads its shipped files or fails: whatever else the server says is no page.
      if ((answer.status < 200 || answer.status > 299) && appUrl.startsWith(FILE_PREFIX)) {
        failure = `The file could not be read (HTTP ${answer.status})`;
      }
    } catch (error) {
      failure = String(error);
    }
    if (failure === null) return { frameUrl, stored };
    if (sequence === this.sequence) this.fail(appUrl, record, failure);
    return null;
  }

  /**
   * The error page ships with the app: the bundle's copy is shown at once, with no request that
   * could fail or wait while the server cannot be reached.
   */
  private errorPageUrl(appUrl: string): string {
    const query = appUrl.includes('?') ? appUrl.slice(appUrl.indexOf('?') + 1) : '';
    let url = this.errorPageUrls.get(query);
    if (!url) {
      // A blob address carries no query: the page reads its wording from the root element.
      const html = ERROR_PAGE_HTML.replace(
        '<html',
        `<html data-query="${query.replace(/[^\w=&.-]/g, '')}"`,
      );
      url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
      this.errorPageUrls.set(query, url);
    }
    return url;
  }

  /** Tells, once per page shown, when the reader has scrolled to its end. */
  private watchEnd(doc: Document, url: string): () => void {
    const win = doc.defaultView;
    if (!win || isErrorPage(url)) return () => {};
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      timer = null;
      try {
        if (!readingPlaceFunctions().atEnd(doc, win)) return;
      } catch (error) {
        this.callbacks.log(String(error));
        return;
      }
      stop();
      this.callbacks.onReachedEnd?.(url);
    };
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(check, END_SETTLE_MS);
    };
    const stop = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      try {
        win.removeEventListener('scroll', onScroll);
      } catch {
        // The frame has moved on to a page we may not touch (the browser's own error page);
        // the window the listener was on is gone with the page.
      }
    };
    win.addEventListener('scroll', onScroll, { passive: true });
    return stop;
  }

  private readonly handleLoad = (): void => {
    const frame = this.frame;
    if (!frame) return;
    this.detachLinks?.();
    this.detachLinks = null;
    const expected = this.pending;
    this.pending = null;
    this.ownTarget = null;
    this.shown = null;
    this.stopWatching();
    // A page that painted nothing (or out of sight) has at least loaded.
    this.tellFirstPaintSoon();
    frame.style.visibility = '';
    // A load that already failed: the error page is on its way.
    if (expected?.settled) return;
    const sequence = this.sequence;
    const stillOurs = (): boolean => sequence === this.sequence && this.frame === frame;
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
        // Our own page became unreadable: the browser is showing its own error page, kept out
        // of sight until ours replaces it.
        frame.style.visibility = 'hidden';
        this.fail(url, expected?.record === true, 'The page could not be loaded');
        return;
      }
      // Another origin's page: shown as it is, its links not seen, once its server answered.
      const finish = (answer: CheckAnswer | null) => {
        if (!stillOurs()) return;
        if (url && answer?.failure) {
          this.fail(url, expected?.record === true, answer.failure);
          return;
        }
        if (url && expected?.record) this.history.visit(url);
        this.callbacks.onStoredCopy?.(false);
        this.callbacks.onProgress(100);
        this.callbacks.onLoadStop(url);
      };
      if (expected?.check) expected.check.whenAnswered(finish);
      else finish(null);
      return;
    }
    // The bundle's copy of the error page stands for the error page itself.
    const url = href.startsWith('blob:') && expected ? expected.url : toAppUrl(href, this.origin);
    const current = this.history.current;
    if (!expected && current && url !== current && this.history.includes(url)) {
      // The browser's own back or forward button moved the frame along with the app's pages
      // (it keeps the frame's addresses in its history). Our history decides: back to ours.
      this.pending = { url: current, record: false };
      this.sendFrame(frame, toFrameUrl(current, this.origin));
      return;
    }
    if (expected && withoutFragment(url) !== withoutFragment(expected.url)) {
      // The page went elsewhere before it had loaded (a redirect, or its script before our
      // interception was in place): as a device does with a redirect, that address is decided.
      if (!this.arrivalAllowed(frame, url, expected)) return;
    }
    if (!expected || expected.record) this.history.visit(url);
    else this.history.replace(url);
    const detachLinks = this.interceptNavigations(doc);
    const stopEndWatch = this.watchEnd(doc, url);
    this.detachLinks = () => {
      detachLinks();
      stopEndWatch();
    };
    applyTextSize(doc, this.textSize);
    applyReadingLook(doc, this.readingLook);
    this.shown = { doc, url };
    this.callbacks.onTitle(doc.title);
    // The page is there, and finished now (the reader's place is put back before it is drawn);
    // a check still under way only tells later whether it is a stored copy.
    const known = expected?.check ? expected.check.answer : null;
    this.callbacks.onStoredCopy?.(known ? known.stored : expected?.stored === true);
    this.callbacks.onProgress(100);
    this.callbacks.onLoadStop(url);
    if (expected?.check && !known) {
      expected.check.whenAnswered((answer) => {
        if (answer.stored && stillOurs() && this.shown?.doc === doc) {
          this.callbacks.onStoredCopy?.(true);
        }
      });
    }
  };

  /**
   * Whether a page that arrived at another address than the one loaded may stay. If not, the
   * view goes back to the page that held the link, or, where there is none to go back to,
   * shows the error page: the page that was asked for is not there to show.
   */
  private arrivalAllowed(frame: HTMLIFrameElement, url: string, expected: PendingLoad): boolean {
    let decision: LinkDecision | Promise<LinkDecision>;
    try {
      decision = this.callbacks.decide(url);
    } catch (error) {
      this.callbacks.log(String(error));
      decision = 'cancel';
    }
    // Like a device web view, what cannot wait for its answer stays.
    if (decision !== 'cancel') return true;
    const before = this.history.current;
    if (expected.record && before) {
      this.pending = { url: before, record: false };
      this.sendFrame(frame, toFrameUrl(before, this.origin));
      return false;
    }
    frame.style.visibility = 'hidden';
    this.fail(expected.url, expected.record, `The page left for ${url}`);
    return false;
  }

  /**
   * Asks the link decision and returns whether the page's own handling must be stopped. Web
   * addresses wait for the answer and load through `open`, except a posted form (`leaveToPage`),
   * which the page sends itself. A javascript: link runs in its own page and other schemes do
   * nothing, as in a browser or a device web view; they need the answer at once.
   */
  private decideFor(navigation: FrameNavigation, leaveToPage: boolean): boolean {
    const { kind } = navigation;
    const pageHandles = kind === 'script' || (kind === 'web' && leaveToPage);
    const follow = (decision: LinkDecision) => {
      if (decision === 'allow' && kind === 'web' && !pageHandles) this.open(navigation.appUrl);
    };
    let decision: LinkDecision | Promise<LinkDecision>;
    try {
      decision = this.callbacks.decide(navigation.decided);
    } catch (error) {
      this.callbacks.log(String(error));
      return true;
    }
    if (typeof decision !== 'string') {
      decision.then(follow, (error: unknown) => this.callbacks.log(String(error)));
      // Like a device web view, what cannot wait for its answer goes through.
      return !pageHandles;
    }
    if (decision === 'allow' && pageHandles) return false;
    follow(decision);
    return true;
  }

  /** Every navigation the page can start from a link or a form passes the link decision. */
  private interceptNavigations(doc: Document): () => void {
    const onLinkActivation = (event: MouseEvent) => {
      // auxclick: only the middle button opens a link (in a new tab, unless stopped here).
      if (event.type === 'auxclick' && event.button !== 1) return;
      try {
        const link = linkAt(event.target);
        if (!link) return;
        const navigation = navigationTo(link.href, doc.baseURI, this.origin);
        const here = doc.location.href.split('#')[0];
        const [base, fragment] = new URL(
          link.href.replace(URL_PADDING, ''),
          doc.baseURI,
        ).href.split('#');
        if (navigation.kind === 'web' && fragment !== undefined && base === here) {
          // A jump within the page: scroll to it rather than add a history entry.
          event.preventDefault();
          (
            doc.getElementById(fragment) ?? doc.getElementById(decodeFragment(fragment))
          )?.scrollIntoView();
          return;
        }
        if (this.decideFor(navigation, false)) event.preventDefault();
      } catch (error) {
        // Nothing unchecked gets through.
        event.preventDefault();
        this.callbacks.log(String(error));
      }
    };
    const onSubmit = (event: SubmitEvent) => {
      try {
        const form = event.target as HTMLFormElement;
        const navigation = formNavigation(form, event.submitter, this.origin);
        if (!navigation) return;
        // A posted form cannot be replayed by an address: allowed, the page sends it itself.
        if (this.decideFor(navigation, navigation.method === 'post')) event.preventDefault();
      } catch (error) {
        event.preventDefault();
        this.callbacks.log(String(error));
      }
    };
    // What the page's own script starts (location.href = …, form.submit()) is seen where the
    // browser has the Navigation API; links and forms were decided above and never get here.
    const navigation = (doc.defaultView as (Window & { navigation?: PageNavigation }) | null)
      ?.navigation;
    const onNavigate = (event: PageNavigateEvent) => {
      try {
        const url = event.destination.url;
        if (this.ownTarget === url) {
          this.ownTarget = null;
          return;
        }
        const passive =
          !event.cancelable ||
          event.hashChange ||
          event.downloadRequest !== null ||
          event.navigationType === 'reload' ||
          event.navigationType === 'traverse';
        if (passive) return;
        const appUrl = toAppUrl(url, this.origin);
        const leaveToPage = event.formData !== null;
        const started = { decided: appUrl, appUrl, kind: kindOf(new URL(url)) };
        if (this.decideFor(started, leaveToPage)) event.preventDefault();
      } catch (error) {
        event.preventDefault();
        this.callbacks.log(String(error));
      }
    };
    // A window the page's script opens stays in this view, as on a device (onOpenWindow).
    const view = doc.defaultView;
    const pageOpen = view?.open;
    const openWindow = (url?: string | URL): null => {
      try {
        if (url === undefined || String(url) === '') return null;
        const opened = navigationTo(String(url), doc.baseURI, this.origin);
        this.decideFor(
          { ...opened, kind: opened.kind === 'script' ? 'other' : opened.kind },
          false,
        );
      } catch (error) {
        this.callbacks.log(String(error));
      }
      return null;
    };
    if (view) {
      view.open = openWindow;
      // The page's parent is the app's window, whose open() the sandbox refuses to a page.
      // A frame of the page opens its windows through the same decision as the page.
      for (let i = 0; i < view.frames.length; i++) {
        try {
          view.frames[i].open = openWindow;
        } catch {
          // Another origin's frame: the sandbox keeps its windows shut.
        }
      }
    }
    doc.addEventListener('click', onLinkActivation, true);
    doc.addEventListener('auxclick', onLinkActivation, true);
    doc.addEventListener('submit', onSubmit, true);
    navigation?.addEventListener('navigate', onNavigate);
    return () => {
      try {
        if (view && pageOpen && view.open === openWindow) view.open = pageOpen;
      } catch {
        // The frame has moved on to a page not ours to touch; this one's window is gone.
      }
      doc.removeEventListener('click', onLinkActivation, true);
      doc.removeEventListener('auxclick', onLinkActivation, true);
      doc.removeEventListener('submit', onSubmit, true);
      navigation?.removeEventListener('navigate', onNavigate);
    };
  }
}

/** Puts the text size style into a page of our own origin, or takes it out at 100 %. */
export function applyTextSize(doc: Document, percent: number): void {
  applyOwnStyle(doc, TEXT_SIZE_STYLE_ID, textSizeCss(percent));
}

/** Puts the reading theme and spacing style into a page, or takes it out for the page's own. */
export function applyReadingLook(doc: Document, look: ReadingLook): void {
  applyOwnStyle(doc, READING_LOOK_STYLE_ID, readingLookCss(look));
}

function applyOwnStyle(doc: Document, id: string, css: string): void {
  try {
    const existing = doc.getElementById(id);
    if (!css) {
      existing?.remove();
      return;
    }
    const style = existing ?? doc.createElement('style');
    style.id = id;
    style.textContent = css;
    if (!existing) doc.documentElement.appendChild(style);
  } catch {
    // A page that will not take the style keeps its own look.
  }
}
