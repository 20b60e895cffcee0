import { chromium } from 'playwright-core';
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const p = await (await b.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  await p.goto('http://127.0.0.1:8115/audioplayeronline_1650142478_07e5fd12dd');
  await p.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20000 });
  await p.getByRole('button', { name: 'Playlist', exact: true }).click();
  await p.waitForTimeout(500);
  console.log(await p.getByRole('button', { name: 'Kasih yang Setia - Vokal Grup Efrata' }).evaluate((e) => e.outerHTML.slice(0, 400)));
  const row = p.getByRole('button', { name: 'Damai Sejahtera - Paduan Suara Betania' });
  await row.click();
  for (let i = 0; i < 5; i++) {
    await p.waitForTimeout(500);
    console.log(await p.evaluate(() => [...document.querySelectorAll('[aria-current]')].map((e) => e.getAttribute('aria-label') + '=' + e.getAttribute('aria-current')).join(',')));
  }
  await b.close();
})();
