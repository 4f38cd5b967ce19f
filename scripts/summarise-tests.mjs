// The test run's summary: one line per step, then the closing
// "N passed, N failed, N skipped" line. Steps are given as "name=status"
// (the step's exit status, or "skipped" for a step not run here, which
// counts as one skipped); a step with a JSON report of that name
// counts its tests, and a step that failed without a failing test in a
// report (a typecheck error, a build, a crash) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, ...steps] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

function countsOf(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return report.stats
    ? { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected, skipped: report.stats.skipped }
    : { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests + (report.numTodoTests ?? 0) };
}

for (const entry of steps) {
  const at = entry.indexOf('=');
  const name = entry.slice(0, at);
  const status = entry.slice(at + 1);
  if (status === 'skipped') {
    console.log(`${name}: skipped`);
    skipped += 1;
    continue;
  }
  const file = join(dir, `${name}.json`);
  let counts = null;
  if (existsSync(file)) {
    try {
      counts = countsOf(file);
    } catch {
      counts = null;
    }
  }
  const ok = status === '0';
  let line;
  if (counts) {
    line = `${name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`;
    if (!ok && counts.failed === 0) {
      counts.failed = 1;
      line += ` (but it ended with status ${status})`;
    }
  } else if (ok) {
    line = `${name}: ok`;
  } else {
    counts = { passed: 0, failed: 1, skipped: 0 };
    line = `${name}: FAILED (status ${status}, no test report)`;
  }
  console.log(line);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    skipped += counts.skipped;
  }
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exitCode = failed > 0 ? 1 : 0;
