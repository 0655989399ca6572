/*
 * Opens the address given as the first argument in a phone-sized Chromium and saves /tmp/s1.png.
 * Further arguments are selectors, clicked in turn on the same page, so each picture (s2, s3 and
 * on) shows the clicks so far.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless','--no-sandbox','--disable-gpu'] });
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const p = await c.newPage();
p.on('console', m => console.log('console', m.type(), m.text()));
p.on('pageerror', e => console.log('pageerror', e));
await p.goto(process.argv[2]);
await p.waitForTimeout(1500);
await p.screenshot({ path: '/tmp/s1.png' });
const steps = process.argv.slice(3);
let i = 2;
for (const s of steps) { await p.locator(s).first().click(); await p.waitForTimeout(900); await p.screenshot({ path: `/tmp/s${i++}.png` }); }
await b.close();
