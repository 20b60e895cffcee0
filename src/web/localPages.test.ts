import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';

const config = buildAppConfig(localSettings());
const assets = join(__dirname, '../../public/downloaded_assets');

/** The sentences of every page shipped for a screen that has no Refresh action (a local file). */
function localPageSentences(): [string, string][] {
  const out: [string, string][] = [];
  for (const activity of config.activities) {
    const site = activity.config;
    if (site.kind !== 'website' || !site.isLocalFile) continue;
    const folder = join(assets, site.route.slice(1));
    for (const file of readdirSync(folder).filter((name) => name.endsWith('.html'))) {
      const text = readFileSync(join(folder, file), 'utf8')
        .replace(/<(style|script)[\s\S]*?<\/\1>/g, ' ')
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ');
      for (const sentence of text.split(/(?<=[.!?])\s/))
        out.push([`${site.route}/${file}`, sentence]);
    }
  }
  return out;
}

it('a shipped page points to a reload button only where there is one: on a chapter', () => {
  const sentences = localPageSentences();
  expect(sentences.length).toBeGreaterThan(0);
  const misleading = sentences.filter(
    ([, sentence]) => /muat ulang|reload/i.test(sentence) && !/\bbab\b/i.test(sentence),
  );
  expect(misleading).toEqual([]);
});
