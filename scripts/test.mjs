// Runs every test: the strict typecheck and lint, unit tests, the build and its size budget, then the browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error('Chromium not found: install it (sudo apt-get install chromium) or set CHROME_PATH to a Chromium binary.');
  process.exit(1);
}

const steps = [
  ['tsc', '--noEmit', '-p', 'tsconfig.json'],
  ['eslint', '.'],
  ['prettier', '--check', '--log-level', 'warn', '.'],
  ['vitest', 'run', '--project', 'unit'],
  ['vite', 'build', '--logLevel', 'warn'],
  ['node', 'scripts/size-check.mjs'],
  ['vitest', 'run', '--project', 'browser', '--project', 'e2e'],
];
for (const [cmd, ...args] of steps) {
  const bin = cmd === 'node' ? process.execPath : `node_modules/.bin/${cmd}`;
  const { status } = spawnSync(bin, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
