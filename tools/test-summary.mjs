// Sums the JSON reports of all test runners into one line "N passed, N failed".
// A step that failed without a report of its own (type check, build) counts as one failure.
// Usage: node tools/test-summary.mjs <report dir> <failed steps>
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir = 'reports', failedStepsText = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;

for (const name of readdirSync(dir).filter((file) => file.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  if (typeof report.numPassedTests === 'number') {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else if (report.stats) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
  }
}

// Runners that fail also count their failed tests; a failed step without failed tests is a failure of its own.
const failedSteps = Number(failedStepsText);
const unexplained = failed === 0 ? failedSteps : 0;
console.log(`${passed} passed, ${failed + unexplained} failed`);
process.exitCode = failed + failedSteps > 0 ? 1 : 0;
