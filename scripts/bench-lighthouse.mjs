// The first start under Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G
// and a 4x slower CPU): the app built without the start page's early entry requests
// (START_REQUESTS=0) and with them, each served by the reference mall on its own demo data, measured
// alternately in fresh Chromium profiles. Prints the medians of performance, FCP, LCP, TBT and CLS,
// and the machine's load average before and after.
// Run through `npm run bench:lighthouse`. BENCH_ROUNDS changes the rounds (5); BENCH_KEEP=<folder>
// keeps each run's report as JSON there.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startServer } from '../server/app.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const KEEP = process.env.BENCH_KEEP;
const VARIANTS = [
  { name: 'without early requests', env: { START_REQUESTS: '0' } },
  { name: 'with early requests', env: {} },
];

const scratch = mkdtempSync(join(tmpdir(), 'corandel-lighthouse-'));

function build(outDir, env) {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`the build into ${outDir} failed`);
}

/** A Chromium of its own for one run, in a fresh profile, with its DevTools port. */
function launchChromium() {
  const profile = mkdtempSync(join(scratch, 'profile-'));
  const child = spawn(chromiumPath(), [...chromiumArgs(), `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((done, fail) => {
    let err = '';
    child.stderr.on('data', (d) => {
      err += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m)
        done({
          port: Number(m[1]),
          close: () =>
            new Promise((end) => {
              // Chromium's helpers may still be writing the profile as it exits
              child.once('exit', () => (rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }), end()));
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited with ${code}: ${err}`)));
  });
}

async function measure(url) {
  const chrome = await launchChromium();
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const a = lhr.audits;
    return {
      lhr,
      performance: Math.round(lhr.categories.performance.score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await chrome.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const line = (r) =>
  `performance ${r.performance}, FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

const malls = [];
try {
  for (const [i, v] of VARIANTS.entries()) {
    v.dist = join(scratch, `dist-${i}`);
    build(v.dist, v.env);
  }
  for (const v of VARIANTS) {
    const dataDir = mkdtempSync(join(scratch, 'data-'));
    const mall = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: v.dist, quiet: true });
    malls.push(mall);
    v.url = mall.url;
    v.runs = [];
  }
  if (KEEP) mkdirSync(KEEP, { recursive: true });
  const loadBefore = load();
  console.log(`load average before: ${loadBefore} (${(await import('node:os')).cpus().length} cores)`);
  for (let round = 1; round <= ROUNDS; round++) {
    // alternately, so both variants share whatever else the machine is doing
    for (const [i, v] of VARIANTS.entries()) {
      const r = await measure(v.url);
      v.runs.push(r);
      if (KEEP) writeFileSync(join(KEEP, `${i}-${round}.json`), JSON.stringify(r.lhr));
      console.log(`round ${round}, ${v.name}: ${line(r)}`);
    }
  }
  console.log(`load average after: ${load()}`);
  console.log(`Lighthouse mobile (simulated throttling), medians of ${ROUNDS}:`);
  for (const v of VARIANTS) {
    const m = Object.fromEntries(['performance', 'fcp', 'lcp', 'tbt', 'cls'].map((k) => [k, median(v.runs.map((r) => r[k]))]));
    console.log(`  ${v.name}: ${line(m)}`);
  }
} finally {
  for (const mall of malls) await mall.close();
  rmSync(scratch, { recursive: true, force: true });
}
