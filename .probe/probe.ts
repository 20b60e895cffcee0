import { chromium } from 'playwright-core';
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const p = await (await b.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  p.on('console', (m) => console.log('console:', m.text()));
  await p.goto('http://127.0.0.1:8115' + (process.argv[2] ?? '/audioplayeronline_1650142478_07e5fd12dd'));
  await p.waitForTimeout(3000);
  console.log(await p.evaluate(() => document.activeElement?.outerHTML.slice(0, 300)));
  await p.screenshot({ path: '/tmp/probe.png' });
  await b.close();
})();
