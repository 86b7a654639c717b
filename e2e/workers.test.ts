/*
 * Checks how a web build is copied for one worker, how tests are ordered by earlier times, and
 * when the fault matrix gets its summary line, without starting a browser or a server. The copy
 * and timing tests write real files into a temporary folder that is made before each test and
 * deleted after it, so no test sees another's files. The ordering and summary tests pass plain
 * values.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyBuildFor, knownTimes, matrixLine, schedule } from './workers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-workers-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the files, keyed by relative path, under `build` in the current test's folder. `dir` is
 * set by `beforeEach`, so this has to be called inside a test.
 */
function build(files: Record<string, string>): string {
  const root = path.join(dir, 'build');
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('copyBuildFor', () => {
  it("points every script of the copy at the worker's service and leaves the build as it was", () => {
    // The origin stands once alone and once before a path, so replacing just the first match would
    // fail here.
    const bundle = `a=o(void 0,'https://api.fennock.app');b='https://api.fennock.app/x'`;
    const root = build({
      'index.html': '<script src="/_expo/app.js"></script>',
      '_expo/app.js': bundle,
      'font.ttf': 'https://api.fennock.app',
    });
    copyBuildFor(root, path.join(dir, 'w1'), 'http://127.0.0.1:4567');
    expect(readFileSync(path.join(dir, 'w1', '_expo/app.js'), 'utf8')).toBe(
      `a=o(void 0,'http://127.0.0.1:4567');b='http://127.0.0.1:4567/x'`,
    );
    expect(readFileSync(path.join(dir, 'w1', 'font.ttf'), 'utf8')).toBe('https://api.fennock.app');
    expect(readFileSync(path.join(root, '_expo/app.js'), 'utf8')).toBe(bundle);
  });

  it('refuses a build that does not name the origin it was made with', () => {
    // `index.html` is there, so the copy is made and the refusal comes from finding the origin in
    // no file.
    const root = build({ 'index.html': '', '_expo/app.js': 'a=o(void 0,"https://elsewhere")' });
    expect(() => copyBuildFor(root, path.join(dir, 'w1'), 'http://127.0.0.1:1')).toThrow(
      /does not name https:\/\/api\.fennock\.app/,
    );
    expect(() => copyBuildFor(path.join(dir, 'none'), path.join(dir, 'w2'), 'x')).toThrow(
      /no web build/,
    );
  });
});

describe('schedule', () => {
  it('hands out the longest first, a new test at the mean, ties in file order', () => {
    const times = new Map([
      ['matrix', 280_000],
      ['spanish', 35_000],
      ['start', 300],
      ['routes', 300],
    ]);
    // The mean is (280000 + 35000 + 300 + 300) / 4 = 78900 ms, which puts `new` between `matrix`
    // and `spanish`.
    expect(schedule(['start', 'new', 'spanish', 'routes', 'matrix'], times)).toEqual([
      'matrix',
      'new',
      'spanish',
      'start',
      'routes',
    ]);
    expect(schedule(['b', 'a'], new Map())).toEqual(['b', 'a']);
  });

  it("takes the last run's times over the kept ones, and skips files it cannot read", () => {
    const last = path.join(dir, 'last.json');
    const kept = path.join(dir, 'kept.json');
    writeFileSync(last, JSON.stringify({ a: 5, b: 'x' }));
    writeFileSync(kept, JSON.stringify({ a: 1, c: 3 }));
    // `kept` is read first and `last` over it, so `a` goes from 1 to 5; `b` is dropped because its
    // time is not a number.
    expect([...knownTimes([last, kept]).entries()].sort()).toEqual([
      ['a', 5],
      ['c', 3],
    ]);
    writeFileSync(last, 'not json');
    expect(knownTimes([last, path.join(dir, 'missing.json')]).size).toBe(0);
  });
});

describe('matrixLine', () => {
  const part = (name: string, ok: boolean, ops: number) => ({
    name: `the fault matrix: ${name} against every fault`,
    ok,
    output: `  fault matrix (${name}): ${ops} operations × 8 faults held\n`,
  });
  const other = { name: 'sign-in: a new start', ok: true, output: '' };

  // Operations add up, 2 + 3 = 5, while the fault count is the largest among the parts and stays
  // 8. One failed or filtered part is enough for null.
  it.each([
    [
      'every part held',
      [part('store', true, 2), other, part('chat', true, 3)],
      'fault matrix: 5 operations × 8 faults held',
    ],
    ['a part failed', [part('store', true, 2), part('chat', false, 3)], null],
    [
      'a filtered run',
      [{ ...part('store', true, 2), output: '  fault matrix (store): 3 pairs matching "x" held' }],
      null,
    ],
    ['no matrix ran', [other], null],
  ])('%s', (_, done, line) => {
    expect(matrixLine(done)).toBe(line);
  });
});
