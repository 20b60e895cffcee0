// The service worker over time: a new build deployed under a page still running the old one,
// an app file damaged in the cache, the developer's page opened from About.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { webBuildDir } from '../scripts/build-web.mjs';
import { element, INSTRUMENT } from './audioElement';
import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const ROOT = path.resolve(__dirname, '..');
/**
 * The port must be written out in BASE_URL: for a default port URL.port is empty and this would
 * become 0.
 */
const PORT = Number(new URL(BASE_URL).port);
/**
 * The served build itself, not a copy. Tests below rewrite files in it and must put them back, as
 * the other tests run against the same directory.
 */
const WEB_ROOT = webBuildDir('local', PORT);
/**
 * Put into index.html by deployNextBuild, so counting this tag in a page tells which of the two
 * builds it runs.
 */
const BUILD_MARK = '<meta name="vellumbra-build" content="next">';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * On a first visit the page starts without a controller, and gets one only once the worker has
 * installed and claimed it. Until then requests bypass the worker, so tests about caches wait here
 * first.
 */
async function controlled(page: Page): Promise<void> {
  await until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (yes) => yes,
    'the service worker to control the page',
  );
}

/**
 * Walks depth first and yields full paths built with path.join. The caller spreads it into an
 * array before changing anything, so the walk never meets its own renames.
 */
function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else yield file;
  }
}

/**
 * Matches a dash, 32 hex digits and .js at the end of a name, the length of an MD5 digest in hex.
 * index.html doesn't match, so its text may change while its name stays.
 */
const HASHED = /-([0-9a-f]{32})\.js$/;

/**
 * Deploys a next build over the served one, as a new export does: the player's chunk (and every
 * script that names it) under new hashed names, the old files gone, the page marked, the
 * worker's precache list made again.
 */
function deployNextBuild(): void {
  // sw.js is left out because the script run at the end writes it anew.
  const scripts = [...filesUnder(WEB_ROOT)].filter(
    (f) => /\.(js|html)$/.test(f) && !f.endsWith('sw.js'),
  );
  // Old base name to new base name. It drives both the replacement inside the texts and, at the
  // end, the renaming on disk.
  const renames = new Map<string, string>();
  const player = scripts.find((f) => /playerChunk-[0-9a-f]{32}\.js$/.test(f));
  assert.ok(player, 'the build has a player chunk');
  // Only records the new name; nothing moves on disk yet. Adding 'next' to the hashed content
  // gives a name different from a plain hash of the same text.
  const rename = (file: string, content: string) => {
    const hash = createHash('md5').update(content).update('next').digest('hex');
    renames.set(path.basename(file), path.basename(file).replace(HASHED, `-${hash}.js`));
  };
  rename(player, readFileSync(player, 'utf8'));
  // Texts are keyed by their old paths and edited in memory, so every pass below works on the
  // result of the one before.
  const contents = new Map(scripts.map((f) => [f, readFileSync(f, 'utf8')]));
  // Repeats until a pass changes nothing, since a rename spreads. The player chunk gets a new
  // name, script A that names it changes and is renamed too, and then script B that names A has to
  // change. A may come after B in the map, in which case B is only reached in the next pass.
  for (let changed = true; changed;) {
    changed = false;
    for (const [file, text] of contents) {
      let next = text;
      // Split and join replaces each occurrence literally, so the dots in file names need no
      // escaping.
      for (const [from, to] of renames) next = next.split(from).join(to);
      if (next === text) continue;
      contents.set(file, next);
      changed = true;
      // Each file is renamed once at most. A second new name would leave the texts already
      // rewritten pointing at the first one.
      if (HASHED.test(file) && !renames.has(path.basename(file))) rename(file, next);
    }
  }
  // The key has to equal the path that filesUnder yields, which it does as both are joined from
  // WEB_ROOT.
  const index = path.join(WEB_ROOT, 'index.html');
  contents.set(index, (contents.get(index) ?? '').replace('<head>', `<head>${BUILD_MARK}`));
  for (const [file, text] of contents) {
    // Files whose text is the same are not written, so they keep their timestamps and compressed
    // copies.
    if (text === readFileSync(file, 'utf8')) continue;
    writeFileSync(file, text);
    // The compressed copies still hold the old text, and a server that prefers them would go on
    // sending it. With force, a copy that doesn't exist is no error.
    for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });
  }
  // Runs after the writing, because the texts were written under the old paths. From here on the
  // old names are gone from disk, which is what a page of the old build has to live with.
  for (const [from, to] of renames) {
    const file = scripts.find((f) => path.basename(f) === from);
    assert.ok(file);
    renameSync(file, path.join(path.dirname(file), to));
    for (const extra of ['.br', '.gz', '.map']) rmSync(file + extra, { force: true });
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_PROFILE: 'local',
    LOCAL_ORIGIN: `http://127.0.0.1:${PORT}`,
  };
  // Must come after the renames, as the precache list is made from the files now in WEB_ROOT. The
  // call blocks until the script ends, so the deployment is complete when this function returns.
  const worker = spawnSync(
    'npx',
    ['tsx', '--tsconfig', 'scripts/node/tsconfig.json', 'scripts/serviceWorker.ts', WEB_ROOT],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  // The status is null when the command could not be started at all, so that fails here as well.
  assert.equal(worker.status, 0, worker.stderr);
  for (const copy of ['.br', '.gz']) rmSync(path.join(WEB_ROOT, 'sw.js') + copy, { force: true });
}

describe('the service worker over time', () => {
  let browser: Browser;
  let current: AppPage | null = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  afterEach(async (c) => {
    await screenshotAfterTest(c as TestContext, () => current)();
    await current?.page.context().close();
    current = null;
  });

  // Opens a page with service workers allowed and returns once one controls it. The route is set
  // on the context, so pages opened later, such as a popup, are covered too. Route and init script
  // both have to be in place before the first load.
  async function workerPage(pathname = '/'): Promise<AppPage> {
    const app = (current = await newPhonePage(browser, undefined, { serviceWorkers: 'allow' }));
    await app.page.context().route('**/v3/ping/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"isEnabled": false}',
      }),
    );
    await app.page.addInitScript(INSTRUMENT);
    await openApp(app, pathname);
    await controlled(app.page);
    return app;
  }

  it('a new build deployed under a running page: the page goes on, the next start runs the new build', async () => {
    // Checked before the try: without a build there is nothing to back up, and the clean-up must
    // not run.
    assert.ok(existsSync(path.join(WEB_ROOT, 'sw.js')), `no build at ${WEB_ROOT}`);
    // The deployment overwrites the served build in place, so all of it is set aside first,
    // timestamps included, for the finally block to bring back.
    const backup = mkdtempSync(path.join(os.tmpdir(), 'vellumbra-build-'));
    cpSync(WEB_ROOT, backup, { recursive: true, preserveTimestamps: true });
    try {
      const app = await workerPage('/');
      const { page } = app;
      await button(page, 'Kitab Renungan').waitFor();

      // Added after workerPage has returned, so the first worker's own takeover isn't counted. The
      // flag is set only if another worker takes this document.
      await page.evaluate(() => {
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          (window as unknown as { __taken: boolean }).__taken = true;
        });
      });
      // The player's code of the running build, as the page would ask for it when its first
      // player opens (here it may have been fetched already: the page asks again).
      const playerCode = await page.evaluate(async () => {
        const names = await caches.keys();
        const cache = await caches.open(names.find((n) => n.includes('precache')) ?? '');
        return (await cache.keys()).map((r) => r.url).find((u) => /\/playerChunk-/.test(u)) ?? '';
      });
      assert.ok(playerCode, 'the player chunk is precached');
      deployNextBuild();
      // The running page finds the new worker (as its own check would) and it installs: then
      // it waits, or (as it did) takes the page over.
      await page.evaluate(async () => {
        // Makes the browser compare sw.js with the server now, without waiting for its own next
        // check.
        const registration = await navigator.serviceWorker.getRegistration('/');
        await registration?.update();
      });
      // Either outcome ends the wait, so a takeover is reported by the assertion below with its
      // own message and not as a timeout. While the new worker is still installing the answer is
      // null and polling goes on.
      await until(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration('/');
            if ((window as unknown as { __taken?: boolean }).__taken) return 'took over';
            return registration?.waiting?.state ?? null;
          }),
        (state) => state !== null,
        'the new build to be installed',
      );

      // The page still running the old build keeps its worker and can still load its code.
      assert.equal(
        await page.evaluate(() => (window as unknown as { __taken?: boolean }).__taken ?? false),
        false,
        'the running build keeps its worker',
      );
      // The served directory has no file of this name any more, and the request passes through the
      // old worker, which has to answer it.
      assert.equal(
        await page.evaluate((url) => fetch(url).then((r) => r.status), playerCode),
        200,
        'the running build can still load its player code',
      );
      // The page still running the old build opens a player.
      await button(page, 'Kitab Renungan').click();
      // Goes further than the fetch above: the app itself has to load and run the player's code.
      await button(page, 'Lagu Pagi').click();
      await until(
        () => element(page),
        (e) => e.src.endsWith('.mp3') && !e.paused && e.currentTime > 0.3,
        'the song to play in the old build',
      );
      assert.equal(await page.getByText('This page could not be shown').count(), 0);
      // No mark in the document: the song was played by the old build and not after an unnoticed
      // reload.
      assert.equal(await page.locator('meta[name="vellumbra-build"]').count(), 0);
      await screenshot(app, 'update-old-build-plays');
      await button(page, 'Pause').click();
      // Back moves the address from the player to the book's screen, which is where the reload
      // starts.
      await button(page, 'Back').click();
      await button(page, 'Lagu Pagi').waitFor();

      // The next start: the new build takes over and the page reloads into it.
      await page.reload();
      // Polled, because right after the reload the old build may still be showing until the page
      // loads once more.
      await until(
        () => page.locator('meta[name="vellumbra-build"]').count(),
        (count) => count === 1,
        'the new build to run',
      );
      // It reopens the screen the address names, and its player opens.
      await button(page, 'Lagu Pagi').click();
      // (Left paused, it comes back paused: Play starts it.)
      await button(page, 'Play').click({ timeout: 15000 });
      await button(page, 'Pause').waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('This page could not be shown').count(), 0);
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
    } finally {
      // The directory is emptied first. Copying over it would leave the renamed scripts lying
      // beside the originals.
      rmSync(WEB_ROOT, { recursive: true, force: true });
      cpSync(backup, WEB_ROOT, { recursive: true, preserveTimestamps: true });
      // The backup goes last, once its files are back in place.
      rmSync(backup, { recursive: true, force: true });
    }
    assert.equal(statSync(path.join(WEB_ROOT, 'index.html')).isFile(), true);
  });

  it('a damaged app script in the cache is fetched again at the next start online', async () => {
    const app = await workerPage('/');
    const { page } = app;
    await button(page, 'Kitab Renungan').waitFor();
    // Every script of the main bundle is damaged in the cache.
    const damaged = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n.includes('precache')) ?? '');
      const out: string[] = [];
      for (const request of await cache.keys()) {
        // Only the main bundle's scripts are touched; the rest of the precache stays as installed.
        if (!/\/_expo\/static\/js\/web\/index-/.test(request.url)) continue;
        // Putting under the same request replaces the stored answer. The planted script would
        // throw as soon as it ran.
        await cache.put(
          request,
          new Response('throw new Error("damaged");', {
            headers: { 'content-type': 'application/javascript' },
          }),
        );
        // The addresses are handed back to the test because nothing held in the page survives the
        // reload; they are passed in again for the check at the end.
        out.push(request.url);
      }
      return out;
    });
    // Needed because every() is true for an empty list: with nothing damaged the last check would
    // pass by itself.
    assert.ok(damaged.length > 0, 'the main scripts are precached');
    // The start that finds the damage may still run what it found; the one after is whole.
    await page.reload();
    // Leaves the start that met the damage time to fetch the scripts again before the next one.
    await page.waitForTimeout(1500);
    await openApp(app, '/');
    await button(page, 'Kitab Renungan').waitFor();
    const healed = await page.evaluate(async (urls) => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n.includes('precache')) ?? '');
      const texts = await Promise.all(
        urls.map(async (url) => (await cache.match(url))?.text() ?? ''),
      );
      return texts.every((text) => !text.includes('damaged'));
    }, damaged);
    assert.equal(healed, true);
  });

  it(
    'a lost song index is rebuilt from the kept songs: the song still plays offline',
    { timeout: 120000 },
    async () => {
      const songs = '/audioplayeronline_1650142478_07e5fd12dd';
      const app = await workerPage(songs);
      const { page } = app;
      await until(
        () => element(page),
        (e) => e.src.endsWith('/media/kasih-yang-setia.mp3') && !e.paused && e.currentTime > 0.3,
        'the first song to play',
      );
      // Counts the stored songs themselves, which live in another cache than their index.
      const keptSongs = () =>
        page.evaluate(async () => (await (await caches.open('vellumbra-songs')).keys()).length);
      await until(keptSongs, (n) => n === 1, 'the song to be kept');
      // The index is written separately from the song. Deleting it before it exists would remove
      // nothing, and it could still appear afterwards.
      await until(
        () =>
          page.evaluate(async () =>
            Boolean(
              await (await caches.open('vellumbra-offline-meta')).match('/__offline__/songs.json'),
            ),
          ),
        (yes) => yes,
        'the index to be written',
      );
      await button(page, 'Pause').click();
      // The index goes (a browser clearing part of the site's data, a write cut short), and a
      // worker starts afresh (here one registered again, taking over as a new build does).
      await page.evaluate(async () => {
        // Only the index is deleted; the song stays in its own cache, so there is something to
        // rebuild from.
        await (await caches.open('vellumbra-offline-meta')).delete('/__offline__/songs.json');
        // Another script address with the same scope makes the browser install a new worker, which
        // starts with nothing in memory.
        const registration = await navigator.serviceWorker.register('/sw.js?again', { scope: '/' });
        const next = registration.installing ?? registration.waiting;
        // Resolves once the new worker controls the page. The listener is added before the message
        // goes out, so the change can't be missed. The message is sent on each state change and
        // also right away, because the worker may be waiting already; while none is waiting the
        // optional call skips it.
        await new Promise<void>((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
            once: true,
          });
          next?.addEventListener('statechange', () =>
            registration.waiting?.postMessage({ type: 'take-over' }),
          );
          registration.waiting?.postMessage({ type: 'take-over' });
        });
      });
      // Goes offline only after the takeover, so the load below is answered by the new worker.
      await page.context().setOffline(true);
      await openApp(app, songs);
      // Left paused, it comes back paused: Play starts it.
      await button(page, 'Play').click();
      await until(
        () => element(page),
        (e) => e.src.endsWith('/media/kasih-yang-setia.mp3') && !e.paused && e.currentTime > 0.3,
        'the kept song to play offline',
      );
      // Still one song: the rebuild neither dropped it nor stored it a second time.
      assert.equal(await keptSongs(), 1);
      await page.context().setOffline(false);
    },
  );

  it('a Wi-Fi login page answering for a song is not kept: once it is gone the song plays, and then offline', async () => {
    const songs = '/audioplayeronline_1650142478_07e5fd12dd';
    const file = path.join(WEB_ROOT, 'media', 'kasih-yang-setia.mp3');
    // Read without an encoding, so the bytes are kept as they are and the file can be written back
    // unchanged.
    const song = readFileSync(file);
    // Starts on the dashboard, so the song isn't asked for before its file has been replaced.
    const app = await workerPage('/');
    const { page } = app;
    const keptSongs = () =>
      page.evaluate(async () =>
        (await (await caches.open('vellumbra-songs')).keys()).map((r) => r.url),
      );
    try {
      // The portal answers every address with its page (the server names it by the file's
      // extension, as a portal's own server may).
      writeFileSync(
        file,
        '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body><h1>Sign in to use the Wi-Fi</h1></body></html>',
      );
      await openApp(app, songs);
      // There is no event for something not being stored, so a fixed time is given in which it
      // would have happened.
      await page.waitForTimeout(3000);
      assert.deepEqual(await keptSongs(), []);
    } finally {
      // In finally, so that a failed check doesn't leave the login page in place of the song for
      // other tests.
      writeFileSync(file, song);
    }
    // Past the portal: the song plays, and is kept now.
    await openApp(app, songs);
    await until(
      () => element(page),
      (e) => e.src.endsWith('/media/kasih-yang-setia.mp3') && !e.paused && e.currentTime > 0.3,
      'the song to play once the portal is gone',
    );
    // Playing can start before the whole file is stored, so going offline has to wait for this.
    await until(keptSongs, (urls) => urls.length === 1, 'the song to be kept');
    await page.context().setOffline(true);
    await openApp(app, songs);
    await until(
      () => element(page),
      (e) => e.src.endsWith('/media/kasih-yang-setia.mp3') && !e.paused && e.currentTime > 0.3,
      'the kept song to play offline',
    );
    await page.context().setOffline(false);
  });

  it('with too little storage for the app files, the log says offline copies are off, once', async () => {
    // workerPage can't be used here: it waits for a controlling worker, and this test expects
    // none.
    const app = (current = await newPhonePage(browser, undefined, { serviceWorkers: 'allow' }));
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    // The limit of 200 * 1024 = 204800 bytes is set before the first load, so the very first
    // installation runs into it.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(BASE_URL).origin,
      quotaSize: 200 * 1024,
    });
    await openApp(app, '/');
    const line = "Offline copies are off: the app's files could not be stored";
    // Compared by its beginning, so the line may go on with details after these words.
    await until(
      () => app.logs.filter((l) => l.startsWith(line)).length,
      (count) => count > 0,
      'the log line',
    );
    // Leaves time for a second line to turn up before the exact count is checked.
    await page.waitForTimeout(1000);
    assert.equal(app.logs.filter((l) => l.startsWith(line)).length, 1);
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
    // Without a worker the app still starts from the network.
    await button(page, 'Kitab Renungan').waitFor();
  });

  it("the developer's page opens as itself, not as a second copy of the app", async () => {
    const app = await workerPage('/about');
    const { page } = app;
    // Listening starts before the click and is awaited after it; a popup that opened in between
    // would otherwise be missed.
    const popup = page.context().waitForEvent('page', { timeout: 10000 });
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await popup;
    await opened.getByRole('heading', { name: 'Mirelda' }).waitFor({ timeout: 10000 });
    assert.equal(await opened.locator('#root').count(), 0);
    // The popup is under the worker's control as well, so the missing app root above isn't simply
    // due to a page the worker never handled.
    assert.equal(
      await opened.evaluate(() => navigator.serviceWorker.controller !== null),
      true,
      'the worker saw the navigation',
    );
  });
});
