import { createHash } from 'node:crypto';

import { shellEntriesToMend } from './shellCheck';

const integrity = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;

describe('which app files are fetched again', () => {
  it('the missing and the damaged, not the sound ones nor one without a digest', async () => {
    const stored = new Map<string, string>([
      ['/index.html', '<html>app</html>'],
      ['/_expo/main.js', 'console.log("damaged")'],
      ['/favicon.ico', 'icon'],
    ]);
    const entries = [
      { url: '/index.html', integrity: integrity('<html>app</html>') },
      { url: '/_expo/main.js', integrity: integrity('console.log("main")') },
      { url: '/_expo/player.js', integrity: integrity('player') },
      { url: '/favicon.ico' },
    ];
    const mend = await shellEntriesToMend(entries, {
      stored: async (url) => {
        const body = stored.get(url);
        return body === undefined ? undefined : new Response(body);
      },
      digest: async (bytes) => {
        const hash = createHash('sha384').update(Buffer.from(bytes)).digest();
        return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
      },
    });
    expect(mend.map((entry) => entry.url)).toEqual(['/_expo/main.js', '/_expo/player.js']);
  });
});
