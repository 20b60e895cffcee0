import { chromium } from 'playwright-core';
const INSTRUMENT = () => {
  const w = window as unknown as { __media: Record<string, ((details: object) => void) | null> };
  w.__media = {};
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    w.__media[action] = handler as ((details: object) => void) | null;
    set(action, handler);
  };
};
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const p = await (await b.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  p.on('console', (m) => { if (!m.text().startsWith('Animated')) console.log('console:', m.text()); });
  p.on('pageerror', (e) => console.log('pageerror', e));
  await p.addInitScript(INSTRUMENT);
  await p.goto('http://127.0.0.1:8115/audioplayeronline_1650142478_07e5fd12dd');
  await p.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20000 });
  await p.waitForTimeout(1000);
  const labels = async () => p.evaluate(() => [...document.querySelectorAll('[role=button]')].map((e) => e.getAttribute('aria-label')).join('|'));
  console.log(await p.evaluate(() => Object.keys((window as any).__media).join(',')));
  await p.evaluate(() => (window as any).__media.stop?.());
  for (let i = 0; i < 4; i++) { await p.waitForTimeout(500); console.log(await labels()); }
  await b.close();
})();
