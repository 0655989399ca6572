// Throughput of the mall's hot-seller endpoint against the bare Fastify + better-sqlite3 endpoint
// (../shared/bench/baseline.mjs, or BENCH_BASELINE), plain and with gzip asked for: the two run
// alternately three times (autocannon -c 50 -d 8 on loopback) and the median ratios are printed.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';

const source = [process.env.BENCH_BASELINE, '../shared/bench/baseline.mjs', '../../shared/bench/baseline.mjs'].find(
  (p) => p && existsSync(p),
);
if (!source) throw new Error('baseline.mjs not found: set BENCH_BASELINE');
// run from inside the project, so its imports resolve to this project's fastify and better-sqlite3
mkdirSync('node_modules/.cache', { recursive: true });
const baseline = resolve('node_modules/.cache/bench-baseline.mjs');
copyFileSync(source, baseline);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const duration = Number(process.env.BENCH_SECONDS ?? 8);

function start(cmd, args, env, ready) {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    child.stdout.on('data', (d) => String(d).includes(ready) && done(child));
    child.on('exit', (code) => fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)));
  });
}

const stop = (child) => new Promise((done) => (child.once('exit', done), child.kill('SIGTERM')));

async function load(url, gzip) {
  const r = await autocannon({
    url,
    method: 'POST',
    connections: 50,
    duration,
    headers: { 'content-type': 'application/json', ...(gzip ? { 'accept-encoding': 'gzip' } : {}) },
    body: '{}',
  });
  if (r.non2xx || r.errors) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return r.requests.average;
}

// other work on the machine skews both sides; the load shows how much there was
const load1 = () => loadavg()[0].toFixed(1);
console.log(`load average ${load1()} at the start`);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const dir = mkdtempSync(join(tmpdir(), 'mall-bench-'));
const results = { plain: [], gzip: [] };
try {
  for (let i = 0; i < rounds; i++) {
    for (const gzip of [false, true]) {
      const mall = await start(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts'],
        { PORT: '18778', MALL_DATA_DIR: dir, MALL_DEV_ROUTES: '0' },
        '已启动',
      );
      const mallRps = await load('http://127.0.0.1:18778/Api/sell/hotsellList', gzip);
      await stop(mall);
      const bare = await start(process.execPath, [baseline], { PORT: '18777', COMPRESS: gzip ? '1' : '0' }, 'listening');
      const bareRps = await load('http://127.0.0.1:18777/hot', gzip);
      await stop(bare);
      const ratio = mallRps / bareRps;
      results[gzip ? 'gzip' : 'plain'].push(ratio);
      console.log(
        `round ${i + 1} ${gzip ? 'gzip ' : 'plain'}: mall ${mallRps.toFixed(0)} req/s, bare ${bareRps.toFixed(0)} req/s, ratio ${ratio.toFixed(2)}`,
      );
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`load average ${load1()} at the end`);
console.log(`median ratio plain ${median(results.plain).toFixed(2)}, gzip ${median(results.gzip).toFixed(2)} (target 1.5)`);
