// A Vitest reporter that writes the run's passed and failed tests to the file TEST_TALLY_FILE
// names, for the test runner's closing line; it prints nothing.
import { writeFileSync } from 'node:fs';

export default class TallyReporter {
  onTestRunEnd(testModules) {
    const file = process.env.TEST_TALLY_FILE;
    if (!file) return;
    let passed = 0;
    let failed = 0;
    for (const m of testModules) {
      passed += [...m.children.allTests('passed')].length;
      failed += [...m.children.allTests('failed')].length;
      // A file that could not even load has no tests to count; it counts as one failure.
      if (m.state() === 'failed' && ![...m.children.allTests()].length) failed++;
    }
    writeFileSync(file, JSON.stringify({ passed, failed }));
  }
}
