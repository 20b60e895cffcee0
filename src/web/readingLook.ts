// The pages' reading theme and line spacing, put into every page as one style of ours, as the
// text size is: before the page draws on a device, at each load and at once on a change in the
// browser. No theme keeps the page's own colours (which follow the system's dark setting).

export type PageTheme = 'light' | 'sepia' | 'dark';

export interface ReadingLook {
  readonly theme: PageTheme | null;
  readonly relaxed: boolean;
}

export const PAGE_OWN_LOOK: ReadingLook = Object.freeze({ theme: null, relaxed: false });

export const READING_LOOK_STYLE_ID = 'vellumbra-reading-look';

interface Palette {
  readonly background: string;
  readonly text: string;
  readonly muted: string;
  readonly link: string;
  readonly quote: string;
  readonly rule: string;
}

// Text on background at 7:1 or more; links at 4.5:1 or more.
const PALETTES: Readonly<Record<PageTheme, Palette>> = {
  light: {
    background: '#fdfcf9',
    text: '#1f2321',
    muted: '#4f5552',
    link: '#00554b',
    quote: '#f1efe9',
    rule: '#d6d2c8',
  },
  sepia: {
    background: '#f4ecd8',
    text: '#3b2f20',
    muted: '#5c4a33',
    link: '#6b3f0e',
    quote: '#ebdfc2',
    rule: '#d2c29d',
  },
  dark: {
    background: '#121715',
    text: '#e7ebe9',
    muted: '#b9c2be',
    link: '#7cc7b8',
    quote: '#1d2422',
    rule: '#37403c',
  },
};

/**
 * The reading theme a person sees: their choice, or, by default, the app's own theme, which
 * needs a style only where it differs from the system's setting the pages follow themselves.
 */
export function pageThemeFor(
  choice: 'app' | PageTheme,
  appDark: boolean,
  systemDark: boolean,
): PageTheme | null {
  if (choice !== 'app') return choice;
  if (appDark === systemDark) return null;
  return appDark ? 'dark' : 'light';
}

export function readingLookCss(look: ReadingLook): string {
  const parts: string[] = [];
  if (look.theme) {
    const p = PALETTES[look.theme];
    const scheme = look.theme === 'dark' ? 'dark' : 'light';
    parts.push(
      `:root { color-scheme: ${scheme} !important; background: ${p.background} !important; }`,
      `html, body { background: ${p.background} !important; color: ${p.text} !important; }`,
      `body :not(a):not(img):not(svg):not(video):not(picture):not(iframe) { color: inherit !important; background-color: transparent !important; border-color: ${p.rule} !important; }`,
      `a, a * { color: ${p.link} !important; }`,
      `blockquote, pre, code, aside, figure { background-color: ${p.quote} !important; }`,
      `small, figcaption, time, .muted { color: ${p.muted} !important; }`,
      `hr { border-color: ${p.rule} !important; background: ${p.rule} !important; }`,
    );
  }
  if (look.relaxed) {
    parts.push('p, li, blockquote, dd, td { line-height: 1.9 !important; }');
  }
  return parts.join('\n');
}

export function sameLook(a: ReadingLook, b: ReadingLook): boolean {
  return a.theme === b.theme && a.relaxed === b.relaxed;
}
