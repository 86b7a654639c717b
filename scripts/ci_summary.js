// Prints the closing "N passed, N failed" line over Jest, the browser tests and the steps
// around them (typecheck, lint, exports), from the result files the suites leave behind.
const fs = require('node:fs');
const path = require('node:path');

const status = Number.parseInt(process.argv[2] ?? '1', 10);
const dir = path.join(process.cwd(), 'dist', 'test-results');
let passed = 0;
let failed = 0;
let seen = 0;

function read(name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  } catch {
    return null;
  }
}

const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  seen++;
}
const e2e = read('e2e.json');
if (e2e) {
  passed += e2e.passed;
  failed += e2e.failed;
  seen++;
}
// A step that failed outside the suites (typecheck, lint, an export) counts as one failure.
if (status !== 0 && failed === 0) failed = 1;
if (seen < 2 && status === 0) failed += 1;
process.stdout.write(`${passed} passed, ${failed} failed\n`);
