// JS shipped to the phone (Hermes bytecode) and to the browser, against a blank Expo app.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Platform } from '../export';
import { row, type Figure, type FigureRow } from '../figure';

const BUNDLES: Record<Platform, { label: string; ext: string }> = {
  android: { label: 'JS bundle, Android (Hermes bytecode)', ext: '.hbc' },
  web: { label: 'JS bundle, web', ext: '.js' },
};

/** Bytes of the platform's bundles in an export folder. */
export function bundleBytes(exportDir: string, platform: Platform): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith(BUNDLES[platform].ext));
  if (files.length === 0) throw new Error(`no ${BUNDLES[platform].ext} bundle in ${dir}`);
  return files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

export const figure: Figure = {
  name: 'bundle size',
  async run(ctx) {
    const rows: FigureRow[] = [];
    for (const platform of ['android', 'web'] as const) {
      const app = bundleBytes(await ctx.appExport(platform), platform);
      const baseline = bundleBytes(await ctx.baselineExport(platform), platform);
      rows.push(row(BUNDLES[platform].label, 'bytes', app, baseline, 'blank Expo SDK 56 app'));
    }
    return rows;
  },
};
