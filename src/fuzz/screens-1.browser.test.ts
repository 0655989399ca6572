// Every screen, entered and used with generated hostile replies (see ./hostile.ts), a third of them per file
// so the three run side by side. A fixed seed by default; FUZZ_SEED=random for a fresh one, FUZZ_SEED=<n> to replay.
import fc from 'fast-check';
import { afterAll, describe, it } from 'vitest';
import { commands } from 'vitest/browser';
import { drive, run, tally } from './drive';
import { fuzzSeed } from './hostile';
import { RUNS, screens } from './screens';

const PART = 0;
const seed = fuzzSeed();

afterAll(async () => {
  await (commands as unknown as { fuzzTally(n: number): Promise<void> }).fuzzTally(tally.replies);
});

describe(`screens under hostile replies (seed ${seed})`, () => {
  it.each(screens.filter((_, i) => i % 3 === PART))(
    '%s',
    async (_name, screen, runs = RUNS) => {
      await fc.assert(
        fc.asyncProperty(run, (r) => drive(screen, r)),
        { seed, numRuns: runs, endOnFailure: true },
      );
      // Hundreds of runs of a screen: a loaded machine can take several times an idle one's few seconds.
    },
    120_000,
  );
});
