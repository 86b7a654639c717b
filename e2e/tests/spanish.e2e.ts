import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { spanishTables } from '../../src/core/translations_es';
import { seedDevices } from '../fake-service/seed/devices';
import { png } from '../fake-service/png';
import { expectTrue, openSignedIn, test } from '../harness';
import { chooseSpanish, openSettings } from './settings.e2e';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
  back(): void;
}

const spanish = new Map<string, string>();
for (const table of spanishTables) for (const [key, text] of table) spanish.set(key, text);

/** English texts whose Spanish differs: seeing one in Spanish mode is a text left behind. */
const englishLeftovers = [...spanish]
  .filter(([key, text]) => key !== text && !key.includes('@') && !key.startsWith('error.'))
  .map(([key]) => key);

// The brand's tagline reads the same in every language.
const SHOWN_AS_WRITTEN = new Set(['Your AI field assistant for access control']);

/**
 * Phrases written in the app's code (sentences: a capital, then a word in lower case) that have
 * no Spanish row: shown, they stay English.
 */
function phrasesWithoutRow(): string[] {
  const src = path.resolve(__dirname, '../../src');
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.|translations_es/.test(f),
  );
  const phrases = new Set<string>();
  for (const file of files) {
    const code = readFileSync(path.join(src, file), 'utf8');
    for (const [, text] of code.matchAll(/'([A-Z][a-z]+(?: [A-Za-z0-9,.?!:;…&/()·’-]+)+)'/g)) {
      if (!spanish.has(text) && !SHOWN_AS_WRITTEN.has(text) && / [a-z]/.test(text)) {
        phrases.add(text);
      }
    }
  }
  return [...phrases];
}

/** A text with placeholders as a pattern of what it shows once they are filled. */
function pattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/@[a-z]+/g, '.+');
}

// Only texts with enough words of their own around the placeholders tell a fixed text apart
// ("@used of @limit" would match any text with "of" in it).
const distinctive = (text: string) => text.replace(/@[a-z]+/g, '').replace(/\W/g, '').length >= 8;

/** The same for English texts with placeholders, filled. */
const englishPatterns = [...spanish]
  .filter(([key, text]) => key !== text && key.includes('@') && distinctive(key))
  .map(([key]) => pattern(key));

/** The fixed Spanish texts; those with placeholders as patterns. */
const fixedPlain = [...spanish.values()].filter((text) => !text.includes('@'));
const fixedPatterns = [...spanish.values()]
  .filter((text) => text.includes('@') && distinctive(text))
  .map(pattern);

/**
 * Every visible text left in English, and every fixed text cut off, on the page as it stands.
 * Service content (product names, conversation titles) may be cut off by design.
 */
async function faultsOnPage(page: Page): Promise<string[]> {
  return page.evaluate(
    ([keys, keyPatterns, plain, patterns]) => {
      const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
      const englishWords = new Set(keys.map(norm));
      const englishPattern = keyPatterns.map((p) => new RegExp(`^${p}$`, 's'));
      // The whole text, or one part of a text joined with " · ", left in English.
      const isEnglish = (s: string) =>
        s !== '' &&
        [s, ...(s.includes(' · ') ? s.split(' · ') : [])].some(
          (part) => englishWords.has(part) || englishPattern.some((re) => re.test(part)),
        );
      const fixed = new Set(plain.map(norm));
      const fixedPattern = patterns.map((p) => new RegExp(`^${p}$`, 's'));
      const isFixed = (s: string) =>
        norm(s)
          .split(' · ')
          .some((part) => fixed.has(part) || fixedPattern.some((re) => re.test(part)));
      const faults: string[] = [];
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const ownText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
        const text = norm(
          el.tagName === 'INPUT' ? (el as HTMLInputElement).placeholder : (el.textContent ?? ''),
        );
        if (ownText && isEnglish(text)) faults.push(`English "${text}" in ${id}`);
        for (const attribute of ['placeholder', 'aria-label']) {
          const value = norm(el.getAttribute(attribute) ?? '');
          if (isEnglish(value)) faults.push(`English ${attribute} "${value}" in ${id}`);
        }
        if (!ownText && el.tagName !== 'INPUT') continue;
        const style = getComputedStyle(el);
        const cuts = style.textOverflow === 'ellipsis' || /hidden|clip/.test(style.overflowX);
        if (cuts && el.scrollWidth > el.clientWidth + 1 && isFixed(text)) {
          faults.push(`clipped "${text}" in ${id} (${el.scrollWidth} > ${el.clientWidth})`);
        }
        // Texts of a few lines end in an ellipsis below their last line instead.
        const clamped = style.getPropertyValue('-webkit-line-clamp');
        if (clamped !== '' && clamped !== 'none' && el.scrollHeight > el.clientHeight + 1) {
          if (isFixed(text)) faults.push(`clipped "${text}" in ${id} (${clamped} lines)`);
        }
        // A field's hint never wraps: measure it in the field's own font.
        if (el instanceof HTMLInputElement && el.value === '' && isFixed(el.placeholder)) {
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room =
            el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const width = Math.ceil(context.measureText(el.placeholder).width);
          if (width > room + 1) faults.push(`clipped hint "${text}" in ${id} (${width} > ${room})`);
        }
      }
      return [...new Set(faults)];
    },
    [
      [...englishLeftovers, ...phrasesWithoutRow()],
      englishPatterns,
      fixedPlain,
      fixedPatterns,
    ] as const,
  );
}

async function settled(page: Page): Promise<void> {
  // Loads show a spinner; wait until none is left (a screen that keeps one is checked as is).
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="progressbar"]')).every(
          (el) => !el.checkVisibility({ checkVisibilityCSS: true }),
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Sheets opened on the way: the route, the button that opens the sheet and the sheet. */
const SHEETS = new Map([
  ['/account', { opener: 'account-switch', sheet: 'switch-team-sheet' }],
  ['/account/team/member', { opener: 'member-remove', sheet: 'confirm-sheet' }],
  ['/account/referral', { opener: 'referral-redeem', sheet: 'prompt-sheet' }],
]);

test('Spanish: every tab and route, switched live, shows no English and nothing cut off', async (ctx) => {
  const { page } = ctx;
  const devices = seedDevices();
  const signo = devices.find((d) => d.name === 'HID Signo 20')!;
  const lock = devices.find((d) => d.name === 'Securitron M62')!;
  const photo = Array.from(png(64, 48, (x, y) => [x * 4, y * 5, 90]));
  const faults: string[] = [];
  const visited: string[] = [];
  const check = async (where: string) => {
    await settled(page);
    visited.push(where);
    for (const fault of await faultsOnPage(page)) faults.push(`${where}: ${fault}`);
  };
  const hook = (call: 'push' | 'back', path?: string, arg?: unknown) =>
    page.evaluate(
      ([c, p, a]) => {
        const e2e = (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!;
        if (c === 'back') return e2e.back();
        // Bytes cross into the page as a plain list.
        const value =
          a !== null && typeof a === 'object' && 'bytes' in a
            ? { ...a, bytes: new Uint8Array((a as { bytes: number[] }).bytes) }
            : a;
        return e2e.push(p as string, value);
      },
      [call, path, arg] as const,
    );

  // The test runner names the helpers of the page functions below with its own `__name`.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  // Switched live, with the five tabs and the account page already drawn in English below.
  await hook('push', '/account');
  await page.getByTestId('account-screen').waitFor();
  await openSettings(page);
  await chooseSpanish(page);
  await page.getByTestId('settings-choice-sheet').waitFor({ state: 'detached' });
  await check('/account/settings');
  await page.getByTestId('settings-app-bar-back').click();
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  await check('/account (open below during the switch)');
  await hook('back');
  await page.getByTestId('account-screen').waitFor({ state: 'detached' });

  const tabs = ['home-screen', 'devices-screen', 'assist-screen', 'learn-screen', 'store-screen'];
  for (const [index, screen] of tabs.entries()) {
    await page.getByTestId(`tab-bar-${index}`).click();
    await page.getByTestId(`app-shell-tab-${index}`).getByTestId(screen).waitFor();
    await check(`tab ${index} (${screen})`);
    if (screen !== 'assist-screen') continue;
    await page.getByTestId('assist-conversations').click();
    await page.getByTestId('conversations-drawer').waitFor();
    await check('conversations drawer');
    await page.getByTestId('conversations-drawer-scrim').click({ position: { x: 400, y: 450 } });
    await page.getByTestId('conversations-drawer').waitFor({ state: 'detached' });
  }

  const routes: readonly (readonly [string, unknown, string])[] = [
    ['/login', undefined, 'login-screen'],
    ['/password/reset', undefined, 'reset-password-screen'],
    ['/verify/two-factor', undefined, 'verify-code-screen'],
    ['/signup', undefined, 'signup-screen'],
    ['/start', undefined, 'choose-path-screen'],
    ['/start/create-team', undefined, 'create-team-screen'],
    ['/join/code', undefined, 'invite-code-screen'],
    ['/onboarding', undefined, 'onboarding-screen'],
    ['/join', undefined, 'join-team-screen'],
    ['/search', undefined, 'search-screen'],
    ['/devices', undefined, 'devices-screen'],
    ['/devices/list', { category: signo.category }, 'device-list-screen'],
    ['/devices/detail', signo.id, 'device-detail-screen'],
    ['/devices/wiring-plan', { ids: [signo.id, lock.id] }, 'wiring-plan-screen'],
    ['/assist/chat', 41, 'chat-screen'],
    ['/assist/systems', undefined, 'systems-screen'],
    ['/assist/snap', undefined, 'snap-screen'],
    [
      '/assist/snap/result',
      { mode: 'identify', bytes: photo, mime: 'image/png' },
      'snap-result-screen',
    ],
    ['/learn/library', 'training', 'library-screen'],
    ['/learn/topic', { library: 'door', key: 'installation_prep' }, 'topic-screen'],
    ['/learn/door-checklist', undefined, 'door-checklist-screen'],
    ['/learn/safety-tips', undefined, 'safety-tips-screen'],
    ['/store/product', 201, 'product-screen'],
    ['/account', undefined, 'account-screen'],
    ['/account/team', undefined, 'team-screen'],
    ['/account/team/member', 2, 'member-screen'],
    ['/account/feedback', undefined, 'feedback-screen'],
    ['/account/help', undefined, 'help-screen'],
    ['/account/referral', undefined, 'referral-screen'],
    ['/notifications', undefined, 'notifications-screen'],
    ['/account/usage', undefined, 'usage-screen'],
    ['/account/company', undefined, 'company-screen'],
  ];
  const count = (screen: string) => page.locator(`[data-testid="${screen}"]`).count();
  for (const [path, arg, screen] of routes) {
    const before = await count(screen);
    await hook('push', path, arg);
    await page.getByTestId(screen).last().waitFor();
    await check(path);
    // Sheets a route opens with texts of their own, checked open and then dismissed.
    const sheet = SHEETS.get(path);
    if (sheet !== undefined) {
      await page.getByTestId(sheet.opener).click();
      await page.getByTestId(sheet.sheet).waitFor();
      await check(`${path}, ${sheet.sheet}`);
      await page.getByTestId('sheet-backdrop').click({ position: { x: 200, y: 20 } });
      await page.getByTestId(sheet.sheet).waitFor({ state: 'detached' });
    }
    if (path === '/notifications') {
      // The service answered in the language the app asked for.
      const title = await page.getByTestId('notification-105-title').innerText();
      expectTrue(title === 'Tu equipo esta semana', `a notification in Spanish (${title})`);
      await page.getByTestId('notification-105').click();
      await page.getByTestId('notification-detail-screen').waitFor();
      await check('/notifications/detail');
      await hook('back');
      await page.getByTestId('notification-detail-screen').waitFor({ state: 'detached' });
    }
    await hook('back');
    await page.waitForFunction(
      ([selector, n]) => document.querySelectorAll(selector).length === n,
      [`[data-testid="${screen}"]`, before] as const,
    );
  }
  process.stdout.write(`    routes visited in Spanish: ${visited.join(', ')}\n`);
  expectTrue(faults.length === 0, `${faults.length} faults:\n      ${faults.join('\n      ')}`);
});
