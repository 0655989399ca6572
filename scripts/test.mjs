// Runs every test: the strict typecheck and lint, unit tests, the build and its size budget, then
// the browser and end-to-end tests; closes with one line that adds up the tests of every layer.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

const reports = mkdtempSync(join(tmpdir(), 'corandel-test-'));
const tally = { passed: 0, failed: 0 };

/** Vitest's own report on screen, and the counts written to a file to add up. */
const withReport = (args) => [...args, '--reporter=default', '--reporter=./scripts/tally-reporter.mjs'];

function addUp(file) {
  try {
    const { passed, failed } = JSON.parse(readFileSync(file, 'utf8'));
    tally.passed += passed;
    tally.failed += failed;
    return true;
  } catch {
    return false;
  }
}

let stopped = '';
for (const [i, [cmd, ...rest]] of steps.entries()) {
  const report = join(reports, `${i}.json`);
  const args = cmd === 'vitest' ? withReport(rest) : rest;
  const bin = cmd === 'node' ? process.execPath : `node_modules/.bin/${cmd}`;
  const { status } = spawnSync(bin, args, { stdio: 'inherit', env: { ...process.env, TEST_TALLY_FILE: report } });
  const counted = cmd === 'vitest' && addUp(report);
  if (status !== 0) {
    // Failed tests show in the closing line; any other failure is named and counted as one.
    if (!counted || tally.failed === 0) {
      stopped = `${[cmd, ...rest].join(' ')} failed (exit ${status ?? 'signal'})`;
      // A failed check counts as a failure, so the closing line never reads as a pass.
      tally.failed += 1;
    }
    if (i < steps.length - 1) stopped = `${stopped || 'tests failed'}; later steps did not run`;
    process.exitCode = status || 1;
    break;
  }
}
rmSync(reports, { recursive: true, force: true });
if (stopped) console.error(`\n${stopped}`);
console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
