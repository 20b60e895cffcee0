// The text of a page as its text blocks, in the order the reading place counts them (the same
// element names, document order, a block inside another counted in both), read from the HTML
// itself: a device and the build have no DOM, and a stored page is never run to be read.

/** The elements the reading place counts as text blocks. */
export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'blockquote',
  'pre',
  'dt',
  'dd',
  'figcaption',
  'caption',
  'td',
  'th',
  'summary',
  'address',
]);

export interface PageTexts {
  readonly url: string;
  readonly title: string;
  /** Every text block's text, spaces squeezed; a block with no text is an empty string. */
  readonly blocks: readonly string[];
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The page's title and text blocks. */
export function pageTexts(url: string, html: string): PageTexts {
  const titleMatch = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  const title = titleMatch ? squeeze(decodeEntities(titleMatch[1])) : '';
  // What is never shown as text: comments, scripts, styles, templates, the head.
  const shown = html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<(script|style|template|head|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ');
  const blocks: string[][] = [];
  const open: { name: string; at: number }[] = [];
  const token = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>|([^<]+)/g;
  for (let m = token.exec(shown); m; m = token.exec(shown)) {
    if (m[3] !== undefined) {
      if (open.length === 0) continue;
      const text = decodeEntities(m[3]);
      for (const block of open) blocks[block.at].push(text);
      continue;
    }
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    if (name === 'br') {
      for (const block of open) blocks[block.at].push(' ');
      continue;
    }
    if (!BLOCK_TAGS.has(name)) continue;
    if (closing) {
      for (let i = open.length - 1; i >= 0; i--) {
        if (open[i].name === name) {
          open.splice(i);
          break;
        }
      }
      continue;
    }
    // A paragraph ends where another block starts, as a browser reads it.
    if (open.length > 0 && open[open.length - 1].name === 'p') open.pop();
    open.push({ name, at: blocks.push([]) - 1 });
  }
  return { url, title, blocks: blocks.map((parts) => squeeze(parts.join(''))) };
}
