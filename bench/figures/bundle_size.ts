// JS shipped to the phone (Hermes bytecode) and to the browser, against a blank Expo app. On the
// web the start-up bundle is what index.html loads; chunks loaded on demand are counted apart.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Platform } from '../export';
import { row, type Figure, type FigureRow } from '../figure';

const BUNDLES: Record<Platform, { label: string; ext: string }> = {
  android: { label: 'JS bundle, Android (Hermes bytecode)', ext: '.hbc' },
  web: { label: 'JS bundle, web, every chunk', ext: '.js' },
};

/** Bytes of the platform's bundles in an export folder. */
export function bundleBytes(exportDir: string, platform: Platform): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith(BUNDLES[platform].ext));
  if (files.length === 0) throw new Error(`no ${BUNDLES[platform].ext} bundle in ${dir}`);
  return files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

/** Bytes of the scripts a web export's index.html loads before anything is drawn. */
export function startupBytes(exportDir: string): number {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no script in ${exportDir}/index.html`);
  return sources.reduce(
    (sum, src) => sum + statSync(path.join(exportDir, src.replace(/^\//, ''))).size,
    0,
  );
}

export const figure: Figure = {
  name: 'bundle size',
  async run(ctx) {
    const rows: FigureRow[] = [];
    const label = 'blank Expo SDK 56 app';
    for (const platform of ['android', 'web'] as const) {
      const appDir = await ctx.appExport(platform);
      const baseDir = await ctx.baselineExport(platform);
      if (platform === 'web') {
        const start = startupBytes(appDir);
        rows.push(row('JS bundle, web start-up', 'bytes', start, startupBytes(baseDir), label));
      }
      const app = bundleBytes(appDir, platform);
      rows.push(row(BUNDLES[platform].label, 'bytes', app, bundleBytes(baseDir, platform), label));
    }
    return rows;
  },
};
