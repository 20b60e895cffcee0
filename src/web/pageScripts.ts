// What runs inside a page: the text size style, the reading-place finder and (Android) the pull
// detector. Kept as source text, since a release build's engine (Hermes) cannot turn a compiled
// function back into source; the browser runs the same text against its frame's page, so the
// journeys try the code a device runs. Messages a page posts are JSON tagged "vellumbra"; a page's
// own script can post too, so each one is checked before it is believed.
import { PULL_DETECTOR_SCRIPT } from './pullToRefreshScript';
import { OFFSET_SCALE, readingPlace, type ReadingPlace } from './readingPlaces';
import {
  PAGE_OWN_LOOK,
  READING_LOOK_STYLE_ID,
  type ReadingLook,
  readingLookCss,
} from './readingLook';

export const PAGE_MESSAGE_TAG = 'vellumbra';
export const TEXT_SIZE_STYLE_ID = 'vellumbra-text-size';

export type PageMessage =
  | { readonly kind: 'pull' }
  /** The page's reading place; null when it is at its start. */
  | { readonly kind: 'place'; readonly place: ReadingPlace | null }
  /** The reader scrolled to the end of the page. */
  | { readonly kind: 'end' }
  /** The place at the top of the view and the first words of its block (for a bookmark). */
  | { readonly kind: 'describe'; readonly place: ReadingPlace | null; readonly words: string };

export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string' || data.length > 1000) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { vellumbra, block, offset, start, words } = message as Record<string, unknown>;
  if (vellumbra === 'pull') return { kind: 'pull' };
  if (vellumbra === 'end') return { kind: 'end' };
  if (vellumbra === 'describe') {
    if (typeof words !== 'string') return null;
    const place = start === true ? null : readingPlace(block, offset);
    if (start !== true && !place) return null;
    return { kind: 'describe', place, words: words.slice(0, 120) };
  }
  if (vellumbra !== 'place') return null;
  if (start === true) return { kind: 'place', place: null };
  const place = readingPlace(block, offset);
  return place ? { kind: 'place', place } : null;
}

/** How long the words a search found stay marked in the page it opened. */
export const MARK_MS = 3000;

/**
 * Two functions over a page's document and window. `vbPlace(d, w)`: the text block at the top of
 * the view and how far into it (null at the very start). `vbGoTo(d, w, block, offset)`: scrolls
 * that spot back to the top; a block the page no longer has goes to the start. Scroll distances
 * and the boxes the page reports may differ in scale (a zoomed root), so the first step's
 * measured effect corrects the second.
 */
export const READING_PLACE_FUNCTIONS: string = `
function vbBlocks(d) {
  var list = d.querySelectorAll('p,h1,h2,h3,h4,h5,h6,li,blockquote,pre,dt,dd,figcaption,caption,td,th,summary,address');
  return list.length ? list : [d.documentElement];
}
function vbScrollTop(d, w) {
  var el = d.scrollingElement || d.documentElement;
  return Math.max(w.pageYOffset || 0, el ? el.scrollTop : 0);
}
function vbPlace(d, w) {
  if (!d.documentElement || vbScrollTop(d, w) <= 0) return null;
  var blocks = vbBlocks(d);
  var chosen = -1, rect = null, below = -1;
  for (var i = 0; i < blocks.length; i++) {
    var r = blocks[i].getBoundingClientRect();
    if (r.height <= 0) continue;
    if (r.top <= 0 && r.bottom > 0) { chosen = i; rect = r; continue; }
    if (r.top > 0) {
      if (chosen >= 0) break;
      if (below < 0) below = i;
    }
  }
  if (chosen >= 0) {
    var part = Math.floor((-rect.top / rect.height) * ${OFFSET_SCALE});
    return { block: chosen, offset: Math.max(0, Math.min(${OFFSET_SCALE - 1}, part)) };
  }
  return below >= 0 ? { block: below, offset: 0 } : null;
}
function vbAtEnd(d, w) {
  var el = d.scrollingElement || d.documentElement;
  var top = vbScrollTop(d, w);
  return !!el && top > 0 && el.scrollHeight - (top + w.innerHeight) <= 2;
}
function vbDescribe(d, w) {
  var p = vbPlace(d, w);
  var el = vbBlocks(d)[p ? p.block : 0];
  var words = el ? String(el.textContent || '').replace(/\s+/g, ' ').trim().split(' ').slice(0, 8).join(' ') : '';
  return { place: p, words: words.slice(0, 120) };
}
function vbGoTo(d, w, block, offset) {
  var blocks = vbBlocks(d);
  var el = blocks[block];
  if (!el) { w.scrollTo(0, 0); return false; }
  function gap() {
    var r = el.getBoundingClientRect();
    return r.top + (r.height * offset) / ${OFFSET_SCALE};
  }
  var first = gap();
  w.scrollBy(0, first);
  var left = gap();
  var moved = first - left;
  if (Math.abs(left) >= 1 && moved !== 0 && first !== 0) w.scrollBy(0, (left * first) / moved);
  return true;
}
function vbMark(d, w, block, words) {
  var el = vbBlocks(d)[block];
  if (!el || !words.length) return 0;
  function fold(s) { return s.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase(); }
  var walker = d.createTreeWalker(el, 4), nodes = [], marks = [];
  while (walker.nextNode()) nodes.push(walker.currentNode);
  nodes.forEach(function (node) {
    var text = node.nodeValue, re = /[\\p{L}\\p{N}\\p{M}]+/gu, m, at = 0, found = [];
    while ((m = re.exec(text))) if (words.indexOf(fold(m[0])) >= 0) found.push([m.index, m.index + m[0].length]);
    if (!found.length || !node.parentNode) return;
    var frag = d.createDocumentFragment();
    found.forEach(function (f) {
      frag.appendChild(d.createTextNode(text.slice(at, f[0])));
      var mark = d.createElement('mark');
      mark.setAttribute('data-vellumbra-found', '');
      mark.textContent = text.slice(f[0], f[1]);
      frag.appendChild(mark);
      marks.push(mark);
      at = f[1];
    });
    frag.appendChild(d.createTextNode(text.slice(at)));
    node.parentNode.replaceChild(frag, node);
  });
  w.setTimeout(function () {
    marks.forEach(function (mark) {
      var parent = mark.parentNode;
      if (!parent) return;
      parent.replaceChild(d.createTextNode(mark.textContent), mark);
      parent.normalize();
    });
  }, ${MARK_MS});
  return marks.length;
}
`;

type PlaceFunctions = {
  place(doc: Document, win: Window): ReadingPlace | null;
  describe(doc: Document, win: Window): { place: ReadingPlace | null; words: string };
  /** Scrolled down to the page's end (a page that needs no scrolling is never at its end). */
  atEnd(doc: Document, win: Window): boolean;
  goTo(doc: Document, win: Window, block: number, offset: number): boolean;
  /** Marks the words in a block for a moment; how many it marked. */
  mark(doc: Document, win: Window, block: number, words: readonly string[]): number;
};

let compiled: PlaceFunctions | null = null;

/** The reading-place functions for a page the app can reach itself (the browser's frame). */
export function readingPlaceFunctions(): PlaceFunctions {
  if (!compiled) {
    // Our own constant source, the same text a device's page runs.
    const make = new Function(
      `${READING_PLACE_FUNCTIONS}\nreturn { place: vbPlace, goTo: vbGoTo, describe: vbDescribe, atEnd: vbAtEnd, mark: vbMark };`,
    );
    compiled = make() as PlaceFunctions;
  }
  return compiled;
}

/** The style that scales a page's root; none at 100 %, so the page's own stays. */
export function textSizeCss(percent: number): string {
  return percent === 100 ? '' : `:root { zoom: ${percent / 100} !important; }`;
}

/**
 * Sets the text size style in a page, at its start or later. Before the page's root exists (a
 * script that runs at document start) the style waits for it.
 */
export function textSizeScript(percent: number): string {
  return styleScript(TEXT_SIZE_STYLE_ID, textSizeCss(percent));
}

/** Sets the reading theme and line spacing style in a page, at its start or later. */
export function readingLookScript(look: ReadingLook): string {
  return styleScript(READING_LOOK_STYLE_ID, readingLookCss(look));
}

/** Sets one style of ours in a page; before the page's root exists it waits for it. */
function styleScript(id: string, css: string): string {
  return `(function () {
  try {
    var css = ${JSON.stringify(css)};
    function put() {
      var root = document.documentElement;
      if (!root) return false;
      var style = document.getElementById(${JSON.stringify(id)});
      if (!style) {
        style = document.createElement('style');
        style.id = ${JSON.stringify(id)};
        root.appendChild(style);
      }
      style.textContent = css;
      return true;
    }
    if (!put()) {
      var watch = new MutationObserver(function () { if (put()) watch.disconnect(); });
      watch.observe(document, { childList: true, subtree: true });
    }
  } catch (e) {
    /* A page that refuses the style keeps its own size. */
  }
})();
true;`;
}

/**
 * Reports the reading place a moment after the page stops scrolling and when it is hidden, and
 * offers `__vellumbraGoTo(block, offset)` and `__vellumbraReport()` to the app.
 */
export const READING_PLACE_REPORTER = `(function () {
  ${READING_PLACE_FUNCTIONS}
  try {
    var timer = null;
    function report() {
      timer = null;
      if (!window.ReactNativeWebView) return;
      var p = vbPlace(document, window);
      window.ReactNativeWebView.postMessage(JSON.stringify(
        p ? { vellumbra: 'place', block: p.block, offset: p.offset } : { vellumbra: 'place', start: true }
      ));
      if (vbAtEnd(document, window)) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ vellumbra: 'end' }));
      }
    }
    window.addEventListener('scroll', function () {
      if (timer) clearTimeout(timer);
      timer = setTimeout(report, 400);
    }, { passive: true });
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'hidden') report();
    });
    window.__vellumbraReport = report;
    window.__vellumbraDescribe = function () {
      if (!window.ReactNativeWebView) return;
      var x = vbDescribe(document, window);
      window.ReactNativeWebView.postMessage(JSON.stringify(
        x.place ? { vellumbra: 'describe', block: x.place.block, offset: x.place.offset, words: x.words }
          : { vellumbra: 'describe', start: true, words: x.words }
      ));
    };
    window.__vellumbraGoTo = function (block, offset) { vbGoTo(document, window, block, offset); };
    window.__vellumbraMark = function (block, words) { vbMark(document, window, block, words); };
    window.__vellumbraKeepPlace = function (change) {
      var p = vbPlace(document, window);
      change();
      if (p) vbGoTo(document, window, p.block, p.offset);
    };
  } catch (e) {
    /* Without it the page only keeps no reading place. */
  }
})();
true;`;

/** The script that moves a device's page to a place (its numbers already checked). */
export function goToPlaceScript(place: ReadingPlace): string {
  return `window.__vellumbraGoTo && window.__vellumbraGoTo(${Math.trunc(place.block)}, ${Math.trunc(place.offset)}); true;`;
}

/** The script that marks found words in a device's page (words of letters and digits only). */
export function markWordsScript(block: number, words: readonly string[]): string {
  return `window.__vellumbraMark && window.__vellumbraMark(${Math.trunc(block)}, ${JSON.stringify(words)}); true;`;
}

export const DESCRIBE_PLACE_SCRIPT =
  'window.__vellumbraDescribe && window.__vellumbraDescribe(); true;';

export const REPORT_PLACE_SCRIPT = 'window.__vellumbraReport && window.__vellumbraReport(); true;';

export interface DevicePageScripts {
  /** Runs before the page's own content (iOS: the text size style). */
  readonly beforeContent?: string;
  /** Runs once the page has loaded. */
  readonly afterLoad: string;
}

/**
 * The scripts a device's web view runs in each page. Android scales text with `textZoom` and has
 * no pull-to-refresh of its own; iOS scales the root with a style set before the page draws.
 */
export function devicePageScripts(
  os: 'android' | 'ios' | string,
  textSizePercent: number,
  look: ReadingLook = PAGE_OWN_LOOK,
): DevicePageScripts {
  // The page's own look needs no script.
  const lookScript = readingLookCss(look) ? readingLookScript(look) : '';
  if (os === 'android') {
    return {
      ...(lookScript ? { beforeContent: lookScript } : null),
      afterLoad: `${PULL_DETECTOR_SCRIPT}\n${READING_PLACE_REPORTER}`,
    };
  }
  return {
    beforeContent: lookScript
      ? `${textSizeScript(textSizePercent)}\n${lookScript}`
      : textSizeScript(textSizePercent),
    afterLoad: READING_PLACE_REPORTER,
  };
}
