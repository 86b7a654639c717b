// Prints the closing "N passed, N failed" line: every Jest test and browser test, and each
// step around them (typecheck, lint, the two exports) as one.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.join(process.cwd(), 'dist', 'test-results');

function read(name) {
  try {
    return fs.readFileSync(path.join(dir, name), 'utf8');
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const steps = (read('steps.txt') ?? '').split('\n').filter(Boolean);
for (const line of steps) {
  const [step, outcome] = line.split(' ');
  if (step === 'test:unit' || step === 'test:e2e') {
    const file = step === 'test:unit' ? 'jest.json' : 'e2e.json';
    const raw = read(file);
    const results = raw ? JSON.parse(raw) : null;
    if (results && step === 'test:unit') {
      passed += results.numPassedTests;
      failed += results.numFailedTests + (results.numRuntimeErrorTestSuites ?? 0);
      if (outcome === 'failed' && results.numFailedTests === 0) failed += 1;
      continue;
    }
    if (results && step === 'test:e2e') {
      passed += results.passed;
      failed += results.failed;
      if (outcome === 'failed' && results.failed === 0) failed += 1;
      continue;
    }
  }
  if (outcome === 'passed') passed += 1;
  else failed += 1;
}
if (steps.length === 0) failed += 1;
process.stdout.write(`${passed} passed, ${failed} failed\n`);
