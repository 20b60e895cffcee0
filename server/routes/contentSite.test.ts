/** @jest-environment node */
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { localSettings } from '../../app.config';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import type { WebsiteConfig } from '../../src/config/types';
import { defaultServerOptions, startServer } from '../app';
import { setServerQuiet } from '../log';

// The one archive link that names a page on purpose missing (it shows the error page).
const MISSING_ON_PURPOSE = 'downloaded_assets/htmlarchive_1652236051_1c6073c9b4/catatan-mei.html';

// node:http rather than fetch: the test preset swaps the global fetch for its own.
function send(url: string, method = 'GET'): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

let server: Server;
let origin: string;
let websites: WebsiteConfig[];

beforeAll(async () => {
  setServerQuiet(true);
  server = await startServer({ ...defaultServerOptions(), webRoot: null }, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const config = buildAppConfig(localSettings(origin));
  websites = config.activities
    .map((e) => e.config)
    .filter((c): c is WebsiteConfig => c.kind === 'website');
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function addressOf(site: WebsiteConfig): string {
  return site.isLocalFile ? `${origin}/${site.url}` : site.url;
}

/** The links of a page that stay in the app: relative ones and builder-scheme sub-pages. */
function inAppLinks(html: string, pageUrl: string): string[] {
  const out: string[] = [];
  for (const [, href] of html.matchAll(/href="([^"]+)"/g)) {
    if (/^vantoro[vV]3:\/\/htmlarchive_[^/]+\//.test(href)) {
      out.push(`${origin}/downloaded_assets/${href.split('://')[1]}`);
    } else if (!/^[a-z][a-z0-9+.-]*:/i.test(href)) {
      out.push(new URL(href, pageUrl).href);
    }
  }
  return out;
}

describe('the local content', () => {
  it('serves every web page of the catalogue (52 remote, the custom page, the archive)', async () => {
    expect(websites.filter((w) => !w.isLocalFile)).toHaveLength(52);
    expect(websites.filter((w) => w.isLocalFile)).toHaveLength(2);
    const failures: string[] = [];
    for (const site of websites) {
      const res = await send(addressOf(site));
      if (res.status !== 200 || !res.text.includes('<meta name="viewport"')) {
        failures.push(`${res.status} ${site.title} ${addressOf(site)}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('resolves every in-app link of every page, the archive folder and the error page', async () => {
    const seen = new Set<string>();
    const queue = [
      ...websites.map(addressOf),
      `${origin}/assets/plinter_sys_vantoro_error_page.html`,
    ];
    const failures: string[] = [];
    while (queue.length > 0) {
      const url = queue.shift()!;
      if (seen.has(url)) continue;
      seen.add(url);
      const res = await send(url);
      if (url === `${origin}/${MISSING_ON_PURPOSE}`) {
        if (res.status !== 404) failures.push(`${res.status} ${url} (should be missing)`);
        continue;
      }
      if (res.status !== 200) failures.push(`${res.status} ${url}`);
      else if (/\.html$|\/situs\//.test(url)) queue.push(...inAppLinks(res.text, url));
    }
    expect(failures).toEqual([]);
    // The archive's start page and its four pages, with its style sheet.
    expect([...seen].filter((u) => u.includes('/htmlarchive_')).length).toBeGreaterThanOrEqual(7);
  });

  it('links each chapter to the next one with a relative address, and shows its translation', async () => {
    const chapters = websites.filter((w) => /^BAB \d+$/.test(w.title));
    expect(chapters).toHaveLength(23);
    for (const [i, chapter] of chapters.slice(0, -1).entries()) {
      const { text } = await send(chapter.url);
      expect(text).toContain('Terjemahan');
      expect(text).toContain(`href="${path.basename(chapters[i + 1].url)}"`);
    }
  });

  it('answers HEAD (the browser web view checks a page this way), refuses other methods', async () => {
    const page = websites.find((w) => !w.isLocalFile)!.url;
    expect(await send(page, 'HEAD')).toEqual({ status: 200, text: '' });
    expect((await send(page, 'POST')).status).toBe(405);
    expect((await send(`${origin}/situs/tidak-ada`)).status).toBe(404);
  });
});
