// The sample content site of the local profile: every remote page of the catalogue, at
// "/situs/" + slug. Pages are built from the texts under server/content.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import {
  CHAPTERS,
  DASHBOARD_C,
  LYRIC_PAGES,
  type PageData,
  PRAYER_PAGES,
} from '../../src/config/catalogueData';
import { WEB_SUBPAGE_ROUTE } from '../../src/web/subPageRouteName';
import { CHAPTER_TEXTS } from '../content/chapters';
import { PRAYER_TEXTS, SONG_TEXTS } from '../content/songs';
import type { Router } from '../router';
import { sendText } from '../router';

export const SITE_PREFIX = '/situs/';

const LYRICS_PAGE_ID = 'website_1647435032_c957c32505';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
:root { color-scheme: light dark; --bg: #fbf8f3; --fg: #27231f; --muted: #6b625a; --accent: #00554b; --line: #e5dfd4; --quote: #f1ece2; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #131615; --fg: #ece8e1; --muted: #b2aba1; --accent: #86cdbf; --line: #313836; --quote: #1d2221; }
}
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: var(--bg); color: var(--fg); font: 18px/1.7 Georgia, "Times New Roman", serif; }
main { max-width: 36rem; margin: 0 auto; padding: 1.25rem 1.25rem 3rem; }
.label { font: 600 .8rem/1 system-ui, sans-serif; letter-spacing: .12em; text-transform: uppercase; color: var(--muted); margin: 1rem 0 .25rem; }
h1 { font-size: 1.75rem; line-height: 1.25; margin: .25rem 0 1rem; color: var(--accent); }
h2 { font-size: 1.1rem; margin: 1.75rem 0 .5rem; }
blockquote { margin: 1rem 0; padding: .9rem 1.1rem; background: var(--quote); border-left: 4px solid var(--accent); border-radius: 6px; font-style: italic; }
.verse { white-space: pre-line; margin: 0 0 1.1rem; }
.chorus { white-space: pre-line; margin: 0 0 1.1rem; padding-left: 1rem; border-left: 3px solid var(--accent); font-style: italic; }
a { color: var(--accent); text-underline-offset: 3px; }
nav.pages { display: flex; justify-content: space-between; gap: 1rem; margin-top: 2.25rem; padding-top: 1rem; border-top: 1px solid var(--line); }
ul.links { padding-left: 1.2rem; } ul.links li { margin: .4rem 0; }
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="color-scheme" content="light dark" />
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function chapterPage(index: number): string {
  const page = CHAPTERS[index];
  const text = CHAPTER_TEXTS[index];
  const previous = index > 0 ? CHAPTERS[index - 1] : null;
  const next = index + 1 < CHAPTERS.length ? CHAPTERS[index + 1] : null;
  const extra =
    index === 0
      ? `<h2>Untuk melengkapi bab ini</h2>
<ul class="links">
<li><a href="vantoroV3://${LYRICS_PAGE_ID}">Nyanyikan: Kasih yang Setia</a></li>
<li><a href="vantoroV3://${DASHBOARD_C.id}">Lihat daftar semua bab</a></li>
</ul>`
      : '';
  const nav = `<nav class="pages">
${previous ? `<a href="${previous.slug}">&larr; ${escapeHtml(previous.title)}</a>` : '<span></span>'}
${next ? `<a href="${next.slug}">${escapeHtml(next.title)} &rarr;</a>` : `<a href="${CHAPTERS[0].slug}">Kembali ke ${escapeHtml(CHAPTERS[0].title)}</a>`}
</nav>`;
  return layout(
    `${page.title}: ${text.theme}`,
    `<p class="label">Kitab Renungan</p>
<h1>${escapeHtml(page.title)}: ${escapeHtml(text.theme)}</h1>
<blockquote>${escapeHtml(text.reading)}</blockquote>
<h2>Terjemahan</h2>
<p>${escapeHtml(text.translation)}</p>
${extra}
${nav}`,
  );
}

function songPage(page: PageData): string {
  const song = SONG_TEXTS[page.slug];
  const parts: string[] = [];
  song.verses.forEach((verse, i) => {
    parts.push(`<p class="label">Bait ${i + 1}</p>\n<p class="verse">${escapeHtml(verse)}</p>`);
    parts.push(`<p class="label">Reff</p>\n<p class="chorus">${escapeHtml(song.chorus)}</p>`);
  });
  return layout(
    page.title,
    `<p class="label">Lirik Lagu</p>\n<h1>${escapeHtml(page.title)}</h1>\n${parts.join('\n')}`,
  );
}

function introPage(page: PageData): string {
  return layout(
    page.title,
    `<p class="label">Vellumbra</p>
<h1>${escapeHtml(page.title)}</h1>
<p>Kumpulan lirik ini disusun untuk menemani saat teduh, ibadah keluarga, dan perjalanan sehari-hari. Setiap lagu ditulis dengan bait dan reff agar mudah dinyanyikan bersama.</p>
<p>Kami senang mendengar dari Anda: usul lagu, koreksi lirik, atau cerita tentang bagaimana lagu-lagu ini menolong Anda.</p>
<h2>Hubungi kami</h2>
<ul class="links">
<li><a href="mailto:redaksi@mirelda.vellumbra.id?subject=Lirik%20Lagu">Kirim surel ke redaksi</a></li>
<li><a href="tel:+622150001234">Telepon +62 21 5000 1234</a></li>
<li><a href="https://id.wikipedia.org/wiki/Himne">Tentang nyanyian rohani (Wikipedia)</a></li>
</ul>`,
  );
}

function prayerPage(page: PageData): string {
  const paragraphs = PRAYER_TEXTS[page.slug].map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return layout(
    page.title,
    `<p class="label">Doa Harian</p>\n<h1>${escapeHtml(page.title)}</h1>\n${paragraphs}\n<p>Amin.</p>`,
  );
}

/** Every page of the site by slug. */
export function buildContentSite(): Map<string, string> {
  const pages = new Map<string, string>();
  CHAPTERS.forEach((page, i) => pages.set(page.slug, chapterPage(i)));
  for (const page of LYRIC_PAGES) {
    pages.set(page.slug, SONG_TEXTS[page.slug] ? songPage(page) : introPage(page));
  }
  for (const page of PRAYER_PAGES) pages.set(page.slug, prayerPage(page));
  return pages;
}

export function registerContentSite(router: Router): void {
  const pages = buildContentSite();
  // A GET route answers HEAD too; other methods get a 405 from the server.
  router.get(`${SITE_PREFIX}*`, (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const slug = url.pathname.slice(SITE_PREFIX.length).replace(/\/$/, '');
    const html = pages.get(slug);
    if (html === undefined) {
      sendText(res, 404, 'Halaman tidak ditemukan', 'text/html');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : html);
  });
}

/** The app's page shell also answers the address of a sub-page screen, so a reload works. */
export function registerSubPageShell(router: Router, webRoot: string | null): void {
  router.get(`/${WEB_SUBPAGE_ROUTE}`, async (_req, res) => {
    const index = webRoot ? path.join(webRoot, 'index.html') : null;
    if (!index || !existsSync(index)) {
      sendText(res, 404, 'Not found');
      return;
    }
    const html = await readFile(index);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(html);
  });
}
