// Renders the app's drawn pictures: each src/assets/img-src/<name>.<png|jpg>.svg becomes
// src/assets/img/<name>.<png|jpg>, at twice its SVG size for sharp phone screens.
// Run: node scripts/draw-images.mjs   (only pictures whose source changed are redrawn)
import { readdirSync, readFileSync, statSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const from = 'src/assets/img-src';
const to = 'src/assets/img';
mkdirSync(to, { recursive: true });
const jobs = readdirSync(from)
  .filter((f) => /\.(png|jpg)\.svg$/.test(f))
  .filter((f) => {
    // Only the last extension goes: logo.png.svg is written as logo.png, and what remains picks
    // the format.
    const out = join(to, f.replace(/\.svg$/, ''));
    // File times decide what is stale, so a change to this script redraws nothing unless --all is
    // given.
    return process.argv.includes('--all') || !existsSync(out) || statSync(out).mtimeMs < statSync(join(from, f)).mtimeMs;
  });
if (jobs.length) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  for (const file of jobs) {
    const svg = readFileSync(join(from, file), 'utf8');
    // Takes the first whole-number width in the text, so the root element's must come before any
    // stroke-width. A 120 by 80 drawing comes out as 240 by 160 pixels.
    const w = Number(svg.match(/width="(\d+)"/)?.[1] ?? 100);
    const h = Number(svg.match(/height="(\d+)"/)?.[1] ?? 100);
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 });
    // Without the zero margin the body's default one would shift the drawing and cut off its far
    // edges.
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    const out = join(to, file.replace(/\.svg$/, ''));
    const jpeg = out.endsWith('.jpg');
    // JPEG has no transparency, so it keeps the page's white background; Playwright refuses a
    // quality for PNG.
    await page.screenshot({ path: out, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 88 : undefined, omitBackground: !jpeg });
    await page.close();
    console.log('drew', out);
  }
  await browser.close();
}
