// A small runner for the browser tests: each test gets a fresh page and a reset service.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { FakeService } from './fake-service/server';

export interface E2eContext {
  page: Page;
  service: FakeService;
  appUrl: string;
  browser: Browser;
}

export interface E2eTest {
  name: string;
  run(ctx: E2eContext): Promise<void>;
}

export const tests: E2eTest[] = [];

export function test(name: string, run: (ctx: E2eContext) => Promise<void>): void {
  if (tests.some((t) => t.name === name)) throw new Error(`two browser tests are named "${name}"`);
  tests.push({ name, run });
}

/** Registers every test in e2e/tests/, file by file in name order. */
export async function loadTests(): Promise<void> {
  const dir = path.join(__dirname, 'tests');
  for (const file of readdirSync(dir).sort()) {
    if (file.endsWith('.e2e.ts')) await import(path.join(dir, file));
  }
}

export function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Waits until `condition` holds (service-side state the page cannot see), failing with `message`. */
export async function until(
  condition: () => boolean,
  message: string,
  timeoutMs = 15_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(message);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Puts a session token where the web build's token store keeps it, then opens the app. */
export async function openSignedIn(ctx: E2eContext, userId: number): Promise<void> {
  const token = ctx.service.db.issueToken(userId);
  await ctx.page.goto(ctx.appUrl);
  await ctx.page.evaluate((t) => sessionStorage.setItem('fennock.session', t), token);
  await ctx.page.goto(ctx.appUrl);
}

/** Opens a route by path through the web build's test hook. */
export async function pushRoute(page: Page, path: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([p, a]) =>
      (
        globalThis as { __fennockE2e?: { push(path: string, arg?: unknown): void } }
      ).__fennockE2e!.push(p, a),
    [path, arg] as const,
  );
}
