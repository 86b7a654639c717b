// The fault matrix: every main operation against every way the service can fail. For each pair
// the page must not crash, must end on an error with a retry (or the screen's fallback) instead of
// a spinner, keep what the user typed, ignore an answer that comes after the time limit, and work
// on a retry once the service is well again.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import type { Fault } from '../fake-service/server';
import { DEMO_PASSWORD } from '../fake-service/seed/accounts';
import { seedDevices } from '../fake-service/seed/devices';
import { seedProducts } from '../fake-service/seed/store';
import { test, type E2eContext } from '../harness';

interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

/** Past every time limit of the app: the assistant's, the longest, is 120 s. */
const PAST_EVERY_LIMIT_MS = 121_000;
/** How long a pair may take to show its outcome. */
const WAIT_MS = 8_000;

const SIGNED_OUT = 0;
const MARIA = 1;

type FaultKind =
  | 'delay'
  | 'html_500'
  | 'non_json'
  | 'invalid_utf8'
  | 'drop'
  | 'wrong_types'
  | 'no_content'
  | 'unauthorized';

// JSON that reads as nothing useful for any call: scalars where lists and objects belong.
const WRONG_TYPES = {
  id: 'seven',
  name: 12,
  items: 'none',
  categories: { a: 1 },
  libraries: 3,
  sessions: true,
  members: 'x',
  products: false,
  messages: 7,
  token: 5,
  user: [],
};

const FAULTS: { kind: FaultKind; fault: Fault | null }[] = [
  { kind: 'delay', fault: null },
  { kind: 'html_500', fault: { kind: 'html_error', status: 500 } },
  { kind: 'non_json', fault: { kind: 'non_json' } },
  { kind: 'invalid_utf8', fault: { kind: 'invalid_utf8' } },
  { kind: 'drop', fault: { kind: 'drop' } },
  { kind: 'wrong_types', fault: { kind: 'json', body: WRONG_TYPES } },
  { kind: 'no_content', fault: { kind: 'no_content' } },
  {
    kind: 'unauthorized',
    fault: {
      kind: 'status',
      status: 401,
      body: { error: { code: 'unauthorized', message: 'Sign in to continue.' } },
    },
  },
];

interface Operation {
  name: string;
  /** The account the app starts with; SIGNED_OUT starts on the sign-in screen. */
  user?: number;
  /** The requests the fault hits ("METHOD /path", or a prefix ending in "*"). */
  paths: string[];
  /** The faults are on before the app starts: the operation is one of the first loads. */
  atStart?: boolean;
  /** Brings the signed-in page to the operation (for first loads, after they have started). */
  open?(page: Page): Promise<void>;
  /** Starts the operation; its requests go out. */
  run?(page: Page): Promise<void>;
  /** Shown once the operation has worked. */
  done: string;
  /** The page of the operation. */
  screen: string;
  /** What the screen shows for a failure besides an error view with "Try again". */
  failed?: string[];
  /** Shown after a failed change: what was there before it. */
  restored?: string;
  /** A text field and what was typed into it. */
  typed?: { field: string; text: string };
}

async function push(page: Page, path: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([p, a]) =>
      (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push(p as string, a),
    [path, arg] as const,
  );
}

const tap = (page: Page, id: string) => page.getByTestId(id).click();

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-identifier').fill('maria@northgate.example');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await tap(page, 'login-submit');
}

const card = seedDevices()[6];
const product = seedProducts()[0];

const OPERATIONS: Operation[] = [
  {
    name: 'sign-in',
    screen: 'login-screen',
    user: SIGNED_OUT,
    paths: ['POST /auth/login'],
    run: signIn,
    done: 'app-shell',
    failed: ['login-message'],
    typed: { field: 'login-identifier', text: 'maria@northgate.example' },
  },
  {
    name: 'the home loads',
    screen: 'home-screen',
    atStart: true,
    paths: ['GET /devices/recent', 'GET /learn/daily-tip', 'GET /notifications', 'GET /team'],
    done: 'home-tip-text',
  },
  {
    name: 'device search',
    screen: 'search-screen',
    paths: ['GET /search', 'GET /devices'],
    open: (page) => push(page, '/search'),
    run: async (page) => {
      // Typed afresh on a retry: the same text again would not search again.
      await page.getByTestId('search-field').fill('');
      await page.getByTestId('search-field').fill('LP4502');
    },
    done: '[data-testid^="search-device-"]',
    typed: { field: 'search-field', text: 'LP4502' },
  },
  {
    name: 'the device card',
    screen: 'device-detail-screen',
    paths: [`GET /devices/${card.id}`],
    run: (page) => push(page, '/devices/detail', card.id),
    done: `[data-testid="device-name"]:has-text("${card.name}")`,
  },
  {
    name: 'the catalogue',
    screen: 'devices-screen',
    atStart: true,
    paths: ['GET /devices/categories'],
    open: (page) => tap(page, 'tab-bar-1'),
    done: '[data-testid^="devices-category-"]',
  },
  {
    name: 'the library',
    screen: 'learn-screen',
    atStart: true,
    paths: ['GET /learn/libraries'],
    open: (page) => tap(page, 'tab-bar-3'),
    done: 'learn-library-1',
  },
  {
    name: 'a topic',
    screen: 'topic-screen',
    paths: ['GET /learn/libraries/door/topics/*'],
    run: (page) => push(page, '/learn/topic', { library: 'door', key: 'installation_prep' }),
    done: 'topic-markdown',
  },
  {
    name: 'a checklist tick',
    screen: 'door-checklist-screen',
    failed: ['snack-bar'],
    paths: ['PUT /learn/checklist'],
    open: async (page) => {
      await push(page, '/learn/door-checklist');
      await page.getByTestId('door-checklist-item-5').waitFor();
    },
    run: (page) => tap(page, 'door-checklist-item-5'),
    restored: '[data-testid="door-checklist-item-5"][aria-checked="false"]',
    done: '[data-testid="door-checklist-item-5"][aria-checked="true"]',
  },
  {
    name: 'the store list',
    screen: 'store-screen',
    atStart: true,
    paths: ['GET /store/products'],
    open: (page) => tap(page, 'tab-bar-4'),
    done: '[data-testid^="store-product-"]',
  },
  {
    name: 'a product',
    screen: 'product-screen',
    paths: [`GET /store/products/${product.id}`],
    run: (page) => push(page, '/store/product', product.id),
    done: `[data-testid="product-name"]:has-text("${product.name}")`,
  },
  {
    name: 'the conversation list',
    screen: 'conversations-drawer',
    atStart: true,
    paths: ['GET /assist/sessions'],
    open: async (page) => {
      await tap(page, 'tab-bar-2');
      await tap(page, 'assist-conversations');
    },
    done: 'conversation-41',
  },
  {
    name: 'a chat start',
    screen: 'assist-screen',
    failed: ['snack-bar'],
    paths: ['POST /assist/sessions'],
    open: (page) => tap(page, 'tab-bar-2'),
    run: async (page) => {
      await page.getByTestId('assist-composer-field').fill('The strike buzzes but never releases');
      await tap(page, 'assist-composer-send');
    },
    done: 'chat-message-1',
    typed: { field: 'assist-composer-field', text: 'The strike buzzes but never releases' },
  },
  {
    name: 'a chat send',
    screen: 'chat-screen',
    failed: ['snack-bar'],
    paths: ['POST /assist/sessions/41/messages'],
    open: async (page) => {
      await push(page, '/assist/chat', 41);
      await page.getByTestId('chat-message-3').waitFor();
    },
    run: async (page) => {
      await page.getByTestId('chat-composer-field').fill('Which formats does the panel accept?');
      await tap(page, 'chat-composer-send');
    },
    done: 'chat-message-5',
    typed: { field: 'chat-composer-field', text: 'Which formats does the panel accept?' },
  },
  {
    name: 'the notifications',
    screen: 'notifications-screen',
    atStart: true,
    paths: ['GET /notifications'],
    open: (page) => push(page, '/notifications'),
    done: '[data-testid^="notification-"]',
  },
  {
    name: 'the team',
    screen: 'team-screen',
    atStart: true,
    paths: ['GET /team'],
    open: (page) => push(page, '/account/team'),
    done: 'team-members',
  },
  {
    name: 'the usage',
    screen: 'usage-screen',
    paths: ['GET /usage'],
    run: (page) => push(page, '/account/usage'),
    done: 'usage-chart',
  },
  {
    name: 'a settings save',
    screen: 'settings-screen',
    failed: ['snack-bar'],
    paths: ['PATCH /me'],
    open: async (page) => {
      await push(page, '/account/settings');
      await page.getByTestId('settings-daily-brief-switch').waitFor();
    },
    run: (page) => tap(page, 'settings-daily-brief-switch'),
    restored: '[data-testid="settings-daily-brief-switch"] input:checked',
    done: '[data-testid="settings-daily-brief-switch"] input:not(:checked)',
  },
];

/** Where a failure may show: an error view's "Try again", a snack bar, a form message. */
function failureShown(op: Operation, fault: FaultKind): string {
  const ids = [...(op.failed ?? [])];
  if (fault === 'unauthorized' && op.user !== SIGNED_OUT) ids.push('login-screen');
  // An answer that reads as defaults may show the page with them (no spinner is checked).
  if (fault === 'wrong_types' || fault === 'no_content') ids.push(op.screen);
  return ['[data-testid$="-retry"]', ...ids].map(shown).join(', ');
}

/** A test id or a selector, matched only on screen: pages below and hidden tabs keep theirs. */
function shown(idOrCss: string): string {
  return `${/^[a-z0-9-]+$/.test(idOrCss) ? `[data-testid="${idOrCss}"]` : idOrCss}:visible`;
}

class Matrix {
  private pageErrors: string[] = [];
  page: Page;

  constructor(
    private readonly ctx: E2eContext,
    private readonly context: BrowserContext,
  ) {
    this.page = ctx.page;
  }

  /**
   * A new start of the app for `user` in a new tab: nothing the previous one kept or still
   * runs can reach it.
   */
  async start(user: number): Promise<void> {
    const token = user === SIGNED_OUT ? null : this.ctx.service.db.issueToken(user);
    const page = await this.context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    page.on('pageerror', (e) => this.pageErrors.push(String(e)));
    await page.addInitScript((t) => {
      localStorage.clear();
      if (t !== null) sessionStorage.setItem('fennock.session', t);
    }, token);
    await this.page.close();
    this.page = page;
    await page.goto(this.ctx.appUrl);
    // A first load answered 401 ends the session at once.
    await page
      .locator(`${shown('login-screen')}, ${shown('app-shell')}`)
      .first()
      .waitFor();
  }

  async pair(op: Operation, fault: (typeof FAULTS)[number]): Promise<void> {
    const { service } = this.ctx;
    service.reset();
    this.pageErrors = [];
    const user = op.user ?? MARIA;
    // The delay: every request it hits waits at a gate until the fault is lifted, while the
    // page's clock jumps past the time limit.
    const delayed = fault.fault === null;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    let firstHeld = () => {};
    const someHeld = new Promise<void>((resolve) => (firstHeld = resolve));
    const hold: Fault = { kind: 'hold', until: gate, onArrive: () => (held++, firstHeld()) };
    let ended: Promise<void> | null = null;
    const faultOn = () => {
      for (const match of op.paths) service.addFault({ match, fault: fault.fault ?? hold });
      if (!delayed) ended = requestsEnded(this.context, op.paths, 1);
    };
    if (op.atStart) faultOn();
    await this.start(user);
    const page = this.page;
    const signedOut = () => page.getByTestId('login-screen').isVisible();
    if (!op.atStart) {
      await op.open?.(page);
      faultOn();
    } else if (user !== SIGNED_OUT) {
      // A 401 to a first load may end the session at any moment while the page is opened.
      await ended;
      await settle(page);
      if (!(await signedOut())) {
        await op.open?.(page).catch(async (e: unknown) => {
          if (!(await signedOut())) throw e;
        });
      }
    }
    await op.run?.(page);
    const failure = page.locator(failureShown(op, fault.kind)).first();
    if (delayed) {
      // Fonts still loading would time out in the jump too, which no user can wait for.
      await Promise.race([someHeld, timeout('never sent')]);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await settle(page);
      // A screen may ask again after the first request failed: each jump lets that one fail too.
      for (let jump = 0; jump < 3; jump++) {
        await this.context.clock.fastForward(PAST_EVERY_LIMIT_MS);
        if (
          await failure.waitFor({ timeout: 1_000 }).then(
            () => true,
            () => false,
          )
        )
          break;
      }
    }
    await ended;
    await settle(page);

    await failure.waitFor({ timeout: WAIT_MS });
    const endsSession = user !== SIGNED_OUT && (await signedOut());
    await noSpinner(page);
    if (!endsSession && op.restored) await page.locator(shown(op.restored)).first().waitFor();
    if (!endsSession && op.typed) await expectTyped(page, op.typed);

    service.clearFaults();
    if (delayed) {
      // The answers come now, after the limit: none of them may change the screen.
      const answered = requestsEnded(this.context, op.paths, held);
      release();
      await answered;
      await settle(page);
      if ((await page.locator(shown(op.done)).count()) > 0) {
        throw new Error('a late answer was shown');
      }
    }

    const retry = this.page.locator(shown('[data-testid$="-retry"]')).first();
    if (endsSession) {
      await signIn(page);
      await page.getByTestId('app-shell').waitFor();
      await op.open?.(page);
      await op.run?.(page);
    } else if ((await retry.count()) > 0) {
      await retry.click();
    } else if (op.atStart) {
      // A fallback with nothing to tap: the phone's pull-to-refresh, which the web build lacks.
      await this.start(user);
      await op.open?.(this.page);
    } else {
      await op.run?.(page);
    }
    await this.page.locator(shown(op.done)).first().waitFor();
    if (this.pageErrors.length > 0) throw new Error(`page error: ${this.pageErrors.join('; ')}`);
  }
}

/** Whether a fault's match covers a request, as the fake service decides it. */
function answers(match: string, method: string, fullPath: string): boolean {
  const path = fullPath.replace(/^\/api\/v1/, '');
  const [m, p] = match.includes(' ') ? match.split(' ') : [method, match];
  if (m !== method) return false;
  return p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p;
}

function timeout(message: string): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(message)), WAIT_MS));
}

/** Lets the page run what a just-received answer started. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

async function noSpinner(page: Page): Promise<void> {
  const spinners = page.locator('[role="progressbar"]:visible');
  const gone = await page
    .waitForFunction(
      () => {
        const all = Array.from(document.querySelectorAll('[role="progressbar"]'));
        return all.every((e) => (e as HTMLElement).offsetParent === null);
      },
      undefined,
      { timeout: WAIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
  if (!gone) throw new Error(`${await spinners.count()} spinner(s) still turning`);
}

/** Settles once `count` requests that a fault hits have been answered or have failed. */
function requestsEnded(page: BrowserContext, paths: string[], count: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let seen = 0;
    const timer = setTimeout(done, WAIT_MS);
    function done() {
      clearTimeout(timer);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolve();
    }
    function onEnd(r: Request) {
      if (paths.some((m) => answers(m, r.method(), new URL(r.url()).pathname)) && ++seen >= count) {
        done();
      }
    }
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

async function expectTyped(page: Page, typed: { field: string; text: string }): Promise<void> {
  const value = await page.getByTestId(typed.field).inputValue();
  if (value !== typed.text) throw new Error(`the typed text is gone (${JSON.stringify(value)})`);
}

test('the fault matrix: every main operation against every fault', async (ctx) => {
  const context = ctx.page.context();
  // Time limits pass in a jump of the page's clock, not in real time.
  await context.clock.install();
  const matrix = new Matrix(ctx, context);
  const failures: string[] = [];
  // FAULT_MATRIX_ONLY="name" runs the rows whose operation or fault contains it.
  const only = process.env.FAULT_MATRIX_ONLY ?? '';
  for (const op of OPERATIONS) {
    for (const fault of FAULTS) {
      if (!`${op.name} × ${fault.kind}`.includes(only)) continue;
      try {
        await matrix.pair(op, fault);
      } catch (e) {
        const shots = path.join(__dirname, '..', 'artifacts');
        mkdirSync(shots, { recursive: true });
        const shot = path.join(
          shots,
          `fault_matrix_${op.name}_${fault.kind}.png`.replace(/[^a-z0-9_.]+/gi, '_'),
        );
        await matrix.page.screenshot({ path: shot }).catch(() => undefined);
        failures.push(
          `${op.name} × ${fault.kind}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
        );
      }
    }
  }
  if (failures.length > 0)
    throw new Error(`${failures.length} pairs failed:\n    ${failures.join('\n    ')}`);
  process.stdout.write(
    `  fault matrix: ${OPERATIONS.length} operations × ${FAULTS.length} faults held\n`,
  );
});
