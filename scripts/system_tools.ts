// The system programs the browser and PDF checks need. `npm test` and `npm run bench` set them up
// themselves, the way a test runner installs its browser: when one is missing and this machine
// lets us (root with apt-get), Debian's packages are installed; otherwise the caller gets the
// exact command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export type SystemTool = 'chromium' | 'pdftotext';

/** The Debian package that brings each tool. */
const PACKAGES: Record<SystemTool, string> = { chromium: 'chromium', pdftotext: 'poppler-utils' };

/** The names a Chromium goes by on PATH, in the order they are tried. */
export const CHROMIUM_COMMANDS = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export interface SystemProbes {
  /** Whether `name` is an executable on PATH. */
  commandExists(name: string): boolean;
  /** The environment (for CHROMIUM_PATH). */
  env: Readonly<Record<string, string | undefined>>;
  /** The user id, or undefined where there is none (Windows). */
  uid(): number | undefined;
  /** Runs a command to its end, returning its status and its output. */
  run(command: string, args: readonly string[], env: Record<string, string>): RunResult;
  /** One line for the user. */
  say(line: string): void;
}

export interface RunResult {
  status: number | null;
  output: string;
}

export type SetUpResult = { ok: true; installed: string[] } | { ok: false; message: string };

/** Where `name` is found as an executable on PATH, if anywhere. */
export function commandPath(
  name: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return path.join(dir, name);
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export const realProbes: SystemProbes = {
  commandExists: (name) => commandPath(name) !== undefined,
  env: process.env,
  uid: () => (typeof process.getuid === 'function' ? process.getuid() : undefined),
  run(command, args, env) {
    const r = spawnSync(command, [...args], {
      encoding: 'utf8',
      env: { ...process.env, ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
    return { status: r.status, output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ?? ''}` };
  },
  say: (line) => process.stdout.write(`${line}\n`),
};

function present(tool: SystemTool, probes: SystemProbes): boolean {
  if (tool === 'chromium') {
    if (probes.env.CHROMIUM_PATH) return true;
    return CHROMIUM_COMMANDS.some((c) => probes.commandExists(c));
  }
  return probes.commandExists(tool);
}

export function missingTools(tools: readonly SystemTool[], probes = realProbes): SystemTool[] {
  return tools.filter((t) => !present(t, probes));
}

/** The command that installs the tools' packages, for a user to run by hand. */
export function installCommand(
  tools: readonly SystemTool[] = ['chromium', 'pdftotext'],
  probes = realProbes,
): string {
  const packages = tools.map((t) => PACKAGES[t]).join(' ');
  if (!probes.commandExists('apt-get')) {
    return `install ${packages} with this system's package manager (or set CHROMIUM_PATH)`;
  }
  const sudo = probes.uid() === 0 ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages}`;
}

/** Installs what is missing of `tools` where this machine allows it; says so in one line. */
export function setUpSystemTools(tools: readonly SystemTool[], probes = realProbes): SetUpResult {
  const missing = missingTools(tools, probes);
  if (missing.length === 0) return { ok: true, installed: [] };
  const packages = missing.map((t) => PACKAGES[t]);
  const what = missing.join(' and ');
  if (probes.uid() !== 0 || !probes.commandExists('apt-get')) {
    return { ok: false, message: `${what} not found; run: ${installCommand(missing, probes)}` };
  }
  probes.say(`Installing ${packages.join(' ')} (${what} not found) with apt-get`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const update = probes.run('apt-get', ['update', '-qq'], env);
  const install =
    update.status === 0
      ? probes.run('apt-get', ['install', '-y', '-qq', ...packages], env)
      : update;
  const still = missingTools(missing, probes);
  if (install.status !== 0 || still.length > 0) {
    const tail = install.output.trim().split('\n').slice(-10).join('\n');
    return {
      ok: false,
      message: `installing ${packages.join(' ')} failed${tail ? `:\n${tail}` : ''}\nrun: ${installCommand(missing, probes)}`,
    };
  }
  return { ok: true, installed: packages };
}

// `tsx scripts/system_tools.ts chromium pdftotext`: the set-up step of `npm test`.
if (require.main === module) {
  const tools = process.argv.slice(2) as SystemTool[];
  const r = setUpSystemTools(tools);
  if (r.ok) {
    process.stdout.write(
      r.installed.length > 0
        ? `Installed ${r.installed.join(' ')}\n`
        : `${tools.join(' and ')} found\n`,
    );
  } else {
    process.stdout.write(`${r.message}\n`);
  }
  process.exit(r.ok ? 0 : 1);
}
