// Headless Chromium as the browser tests launch it: the one on PATH or in CHROMIUM_PATH.
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_COMMANDS, commandPath, installCommand } from '../scripts/system_tools';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of CHROMIUM_COMMANDS) {
    const found = commandPath(name);
    if (found) return found;
  }
  throw new Error(
    `Chromium not found: put it on PATH or set CHROMIUM_PATH (${installCommand(['chromium'])})`,
  );
}

/** Launches headless Chromium; `extraArgs` add switches such as the fake media devices. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
