/*
 * Checks the set-up of system programs on made-up machines, so no real apt-get runs and the real
 * PATH plays no part. `probes` turns a machine literal into the object that setUpSystemTools and
 * installCommand take as their second argument, and keeps the commands run and the lines said for
 * the test to read. An install adds to the same set that the look-up reads, so the second look for
 * missing tools sees its effect.
 */
import { installCommand, setUpSystemTools, type SystemProbes } from './system_tools';

/**
 * `commands` is what PATH holds before an install. With `uid` left out the machine has no user
 * ids, which the set-up treats like a user who is not root.
 */
interface Machine {
  commands: readonly string[];
  uid?: number;
  env?: Record<string, string>;
  /** What apt-get install puts on PATH; `fail` makes it exit 100. */
  installs?: readonly string[];
  fail?: boolean;
}

function probes(m: Machine) {
  const commands = new Set(m.commands);
  const runs: string[] = [];
  const said: string[] = [];
  const p: SystemProbes = {
    commandExists: (name) => commands.has(name),
    env: m.env ?? {},
    uid: () => m.uid,
    run(command, args) {
      runs.push([command, ...args].join(' '));
      // `apt-get update` falls through to status 0, so a machine with `fail` gets as far as the
      // install and fails there.
      if (args[0] === 'install') {
        if (m.fail) return { status: 100, output: 'E: Unable to locate package chromium' };
        for (const c of m.installs ?? []) commands.add(c);
      }
      return { status: 0, output: '' };
    },
    say: (line) => said.push(line),
  };
  return { p, runs, said };
}

describe('setUpSystemTools', () => {
  it('does nothing when Chromium and pdftotext are there', () => {
    // Chromium is found by its first name, by its last name and by CHROMIUM_PATH alone. The last
    // two machines have neither root nor apt-get, so a tool that is there must be noticed before
    // the right to install is looked at.
    for (const m of [
      { commands: ['chromium', 'pdftotext', 'apt-get'], uid: 0 },
      { commands: ['google-chrome', 'pdftotext'], uid: 1000 },
      { commands: ['pdftotext'], uid: 1000, env: { CHROMIUM_PATH: '/opt/chrome/chrome' } },
    ]) {
      const { p, runs, said } = probes(m);
      expect(setUpSystemTools(['chromium', 'pdftotext'], p)).toEqual({ ok: true, installed: [] });
      expect(runs).toEqual([]);
      expect(said).toEqual([]);
    }
  });

  it.each([
    [['chromium', 'pdftotext'], ['pdftotext'], 'chromium', ['chromium']],
    [['chromium', 'pdftotext'], ['chromium'], 'poppler-utils', ['pdftotext']],
    [['chromium', 'pdftotext'], [], 'chromium poppler-utils', ['chromium', 'pdftotext']],
    [['chromium'], ['pdftotext'], 'chromium', ['chromium']],
  ] as const)(
    'as root with apt-get, installs what is missing of %j (has %j) and says so once',
    (tools, has, packages, installs) => {
      const { p, runs, said } = probes({
        commands: ['apt-get', ...has],
        uid: 0,
        installs: [...installs],
      });
      expect(setUpSystemTools(tools, p)).toEqual({ ok: true, installed: packages.split(' ') });
      expect(runs).toEqual(['apt-get update -qq', `apt-get install -y -qq ${packages}`]);
      expect(said).toHaveLength(1);
      expect(said[0]).toMatch(new RegExp(`^Installing ${packages} `));
    },
  );

  // The last row has apt-get but no user id: undefined is not 0, so nothing is installed and the
  // command gets sudo.
  it.each([
    [
      'not root',
      { commands: ['apt-get', 'pdftotext'], uid: 1000 },
      'sudo apt-get update && sudo apt-get install -y chromium',
    ],
    ['no apt-get', { commands: ['pdftotext'], uid: 0 }, 'install chromium with'],
    ['no user ids', { commands: ['apt-get', 'pdftotext'] }, 'sudo apt-get install -y chromium'],
  ] as const)('%s: installs nothing and names the command to run', (_, m, command) => {
    const { p, runs } = probes(m);
    const r = setUpSystemTools(['chromium', 'pdftotext'], p);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.message).toContain(`chromium not found; run: `);
    expect(!r.ok && r.message).toContain(command);
    expect(runs).toEqual([]);
  });

  it('reports a failed install with its output and the command to run', () => {
    const { p } = probes({ commands: ['apt-get'], uid: 0, fail: true });
    const r = setUpSystemTools(['chromium', 'pdftotext'], p);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.message).toContain('installing chromium poppler-utils failed');
    expect(!r.ok && r.message).toContain('Unable to locate package');
    expect(!r.ok && r.message).toContain(
      'run: apt-get update && apt-get install -y chromium poppler-utils',
    );
  });

  it('counts an install that ran but left the tool missing as failed', () => {
    // apt-get ends with status 0 here but adds nothing, so the second look still misses pdftotext
    // and the result is a failure.
    const { p } = probes({ commands: ['apt-get', 'chromium'], uid: 0, installs: [] });
    const r = setUpSystemTools(['chromium', 'pdftotext'], p);
    expect(r.ok).toBe(false);
  });

  it('the hand command takes sudo only when not root', () => {
    expect(
      installCommand(['chromium', 'pdftotext'], probes({ commands: ['apt-get'], uid: 0 }).p),
    ).toBe('apt-get update && apt-get install -y chromium poppler-utils');
    expect(installCommand(['pdftotext'], probes({ commands: ['apt-get'], uid: 5 }).p)).toBe(
      'sudo apt-get update && sudo apt-get install -y poppler-utils',
    );
  });
});
