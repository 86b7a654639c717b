// What the figures share: the exports of the app and of the baseline, the fake service the
// app's web build talks to, static servers and one browser. Each is made once, on first use,
// and torn down by `close()`.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { FakeService } from '../e2e/fake-service/server';
import { serveStatic } from '../e2e/static_server';
import { launchChromium } from '../e2e/chromium';
import { expoExport, installProject, type Platform } from './export';

export class BenchContext {
  readonly root = path.resolve(__dirname, '..');
  readonly baselineDir = path.join(__dirname, 'baseline-app');
  private readonly _made = new Map<string, Promise<unknown>>();
  private readonly _closers: (() => Promise<void>)[] = [];
  /** What figures print after the table, such as the cold start's breakdown. */
  readonly notes: { title: string; lines: string[] }[] = [];

  note(title: string, lines: string[]): void {
    this.notes.push({ title, lines });
  }

  /** Makes a shared resource once; a failure is remembered, so every user reports it. */
  private _once<T>(key: string, make: () => Promise<T>): Promise<T> {
    let made = this._made.get(key) as Promise<T> | undefined;
    if (made === undefined) {
      made = make();
      this._made.set(key, made);
    }
    return made;
  }

  /** The fake service the app's web build talks to. */
  service(): Promise<FakeService> {
    return this._once('service', async () => {
      const service = new FakeService();
      this._url = await service.start();
      this._closers.push(() => service.stop());
      return service;
    });
  }

  private _url = '';

  /** The fake service's origin. */
  async serviceUrl(): Promise<string> {
    await this.service();
    return this._url;
  }

  /** The app exported for a platform; answers the output folder. */
  appExport(platform: Platform): Promise<string> {
    return this._once(`app-${platform}`, async () => {
      const apiUrl = await this.serviceUrl();
      const out = path.join(this.root, 'dist', `bench-${platform}`);
      expoExport(this.root, platform, out, { EXPO_PUBLIC_API_BASE_URL: apiUrl });
      return out;
    });
  }

  /** The blank baseline app exported for a platform, installed first if need be. */
  baselineExport(platform: Platform): Promise<string> {
    return this._once(`baseline-${platform}`, async () => {
      await this._once('baseline-install', async () => installProject(this.baselineDir));
      const out = path.join(this.baselineDir, 'dist', platform);
      expoExport(this.baselineDir, platform, out);
      return out;
    });
  }

  /** A web export served on 127.0.0.1; answers its origin. */
  serve(dir: string): Promise<string> {
    return this._once(`serve-${dir}`, async () => {
      const server = await serveStatic(dir);
      this._closers.push(() => server.close());
      return server.url;
    });
  }

  browser(): Promise<Browser> {
    return this._once('browser', async () => {
      const browser = await launchChromium();
      this._closers.push(() => browser.close());
      return browser;
    });
  }

  async close(): Promise<void> {
    for (const close of this._closers.reverse()) await close().catch(() => undefined);
    this._closers.length = 0;
  }
}
