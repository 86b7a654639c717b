// Runs `expo export` for one project and platform, keeping Metro's output for when it fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export type Platform = 'web' | 'android';

export function expoExport(
  projectDir: string,
  platform: Platform,
  outputDir: string,
  env: Record<string, string> = {},
): void {
  const result = spawnSync(
    'npx',
    // Web source maps name the modules in the cold start's breakdown.
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      '--clear',
      ...(platform === 'web' ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    const log = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-20);
    throw new Error(
      `expo export --platform ${platform} failed in ${projectDir} (${result.status}):\n${log.join('\n')}`,
    );
  }
}

/** Installs the baseline app: `npm ci` from its committed lockfile, else `npm install`. */
export function installProject(projectDir: string): void {
  const args = existsSync(path.join(projectDir, 'package-lock.json'))
    ? ['ci', '--no-audit', '--no-fund']
    : ['install', '--no-audit', '--no-fund'];
  const result = spawnSync('npm', args, { cwd: projectDir, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`npm ${args[0]} failed in ${projectDir}:\n${result.stderr.trim()}`);
  }
}
