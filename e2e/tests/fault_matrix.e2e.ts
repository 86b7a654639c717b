// The fault matrix: every main operation against every way the service can fail. For each pair
// the fault must have served a request, the page must not crash and must end on the outcome the
// row states for that fault (an error with its retry, a failed-save snack bar with the value put
// back, a valid empty state, or the end of the session), keep what the user typed, and work on a
// retry through the screen itself; an answer that comes after the time limit is released after
// the retry and must leave the retried result standing.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { workIn } from '../fake-service/routes/team';
import type { Fault, FaultRule } from '../fake-service/server';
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
/** Sam's voice replies are seeded on, unlike the default: a rollback to defaults shows. */
const SAM = 2;
/** Maria is also a member of this team. */
const HARBORLINE_OWNER = 7;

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
  account: 'nobody',
  session: 'none',
  personal: 4,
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

/** How the screen retries after a failure (or after a valid empty answer). */
type Retry =
  /** Its own "Try again" (or the button named); a valid empty state has none. */
  | { by: 'button'; id?: string }
  /** The same action again: a save, a send, a search. */
  | { by: 'again' }
  /** The screen's pull-to-refresh, as the finger would start it. */
  | { by: 'pull' }
  /** Leaving the screen and opening it again. */
  | { by: 'reopen' }
  /** Steps through other screens that load it again. */
  | { by: 'steps'; steps(page: Page): Promise<void> };

interface Operation {
  name: string;
  /** The registered test the row runs in, so parallel workers can share the matrix. */
  part: string;
  /** The account the app starts with; SIGNED_OUT starts on the sign-in screen. */
  user?: number;
  /** The requests the fault hits ("METHOD /path", or a prefix ending in "*"). */
  paths: string[];
  /** The faults are on before the app starts: the operation is one of the first loads. */
  atStart?: boolean;
  /** Brings the signed-in page to the operation (for first loads, after they have started). */
  open?(page: Page, ctx: E2eContext): Promise<void>;
  /** Starts the operation; its requests go out. */
  run?(page: Page, ctx: E2eContext): Promise<void>;
  /** The page of the operation. */
  screen: string;
  /** What a failure shows (every fault but the empty answers and a 401). */
  failed: string;
  /** What 204 and wrong types must show: the failure unless the row names a valid empty state. */
  empty?: string;
  /** A 401 ends the session, or shows the failure and keeps the user signed in. */
  on401: 'ends' | 'stays';
  retry: Retry;
  /** Shown once the operation has worked: seeded content that defaults never draw. */
  done: string;
  /** Shown after a failed change: the seeded values, which differ from the defaults. */
  restored?: string[];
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

const EMAILS = new Map([
  [MARIA, 'maria@northgate.example'],
  [SAM, 'sam@northgate.example'],
]);

async function signIn(page: Page, user = MARIA): Promise<void> {
  await page.getByTestId('login-identifier').fill(EMAILS.get(user)!);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await tap(page, 'login-submit');
}

/**
 * Starts the pull-to-refresh of the screen `screenId` as the gesture does: the web build draws
 * no refresh control, so its handler is called through the rendered tree.
 */
async function pullToRefresh(page: Page, screenId: string): Promise<void> {
  // No functions inside: the test runner's compiler would name them with a helper the page
  // does not have.
  await page.evaluate((id) => {
    interface Fiber {
      return: Fiber | null;
      memoizedProps?: { refreshControl?: { props?: { onRefresh?: () => void } } } | null;
    }
    const screen = document.querySelector(`[data-testid="${id}"]`);
    if (screen === null) throw new Error(`${id} is not shown`);
    // Up from the drawn elements: a node's own fiber may be an older copy whose children are
    // gone, but the scroll view above it kept its props.
    for (const element of Array.from(screen.querySelectorAll('*'))) {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : null;
      for (let up = 0; fiber !== null && up < 8; up++, fiber = fiber.return) {
        const onRefresh = fiber.memoizedProps?.refreshControl?.props?.onRefresh;
        if (typeof onRefresh === 'function') {
          onRefresh();
          return;
        }
      }
    }
    throw new Error(`${id} has no pull-to-refresh`);
  }, screenId);
}

/** The seeded conversation 41, with its messages drawn. */
async function openChat(page: Page): Promise<void> {
  await push(page, '/assist/chat', 41);
  await page.getByTestId('chat-message-3').waitFor();
}

const card = seedDevices()[6];
const product = seedProducts()[0];
const tid = (id: string) => `[data-testid="${id}"]`;
const startsWith = (prefix: string, text: string) =>
  `[data-testid^="${prefix}"]:has-text(${JSON.stringify(text)})`;
const errorRetry = tid('error-view-retry');
const RETRY = '[data-testid$="-retry"]';
const errorSnack = tid('snack-bar-error');
/** The tip section without its card: a load that brought no tip waits for nothing. */
const noTipCard = `${tid('home-tip-section')}:not(:has(${tid('home-tip')}))`;

const OPERATIONS: Operation[] = [
  {
    name: 'sign-in',
    part: 'sign-in and home',
    screen: 'login-screen',
    user: SIGNED_OUT,
    paths: ['POST /auth/login'],
    run: (page) => signIn(page),
    failed: tid('login-message'),
    on401: 'stays',
    retry: { by: 'again' },
    done: tid('app-shell'),
    typed: { field: 'login-identifier', text: 'maria@northgate.example' },
  },
  {
    name: 'the home loads',
    part: 'sign-in and home',
    screen: 'home-screen',
    atStart: true,
    paths: ['GET /devices/recent', 'GET /learn/daily-tip', 'GET /notifications', 'GET /team'],
    failed: tid('home-tip-retry'),
    empty: noTipCard,
    on401: 'ends',
    retry: { by: 'pull' },
    done: tid('home-tip-text'),
  },
  {
    name: 'the home after a team change',
    part: 'sign-in and home',
    screen: 'home-screen',
    paths: ['GET /learn/daily-tip', 'GET /notifications'],
    run: async (page, ctx) => {
      // The user was moved to another team meanwhile; the refresh finds out.
      workIn(ctx.service.db, MARIA, HARBORLINE_OWNER);
      await pullToRefresh(page, 'home-screen');
    },
    failed: tid('home-tip-retry'),
    empty: noTipCard,
    on401: 'ends',
    retry: { by: 'pull' },
    // The new team's dashboard, with its tip.
    done: `${tid('home-screen')}:has-text("Harborline Fire") ${tid('home-tip-text')}`,
  },
  {
    name: 'device search',
    part: 'devices',
    screen: 'search-screen',
    paths: ['GET /search', 'GET /devices'],
    open: (page) => push(page, '/search'),
    run: async (page) => {
      // Typed afresh on a retry: the same text again would not search again.
      await page.getByTestId('search-field').fill('');
      await page.getByTestId('search-field').fill('LP4502');
    },
    failed: errorRetry,
    // Nothing found is an answer a search may give.
    empty: tid('search-no-match'),
    on401: 'stays',
    retry: { by: 'again' },
    done: startsWith('search-device-', 'LP4502'),
    typed: { field: 'search-field', text: 'LP4502' },
  },
  {
    name: 'the device card',
    part: 'devices',
    screen: 'device-detail-screen',
    paths: [`GET /devices/${card.id}`],
    run: (page) => push(page, '/devices/detail', card.id),
    failed: errorRetry,
    on401: 'stays',
    retry: { by: 'button' },
    done: `${tid('device-name')}:has-text(${JSON.stringify(card.name)})`,
  },
  {
    name: 'the catalogue',
    part: 'devices',
    screen: 'devices-screen',
    atStart: true,
    paths: ['GET /devices/categories'],
    open: (page) => tap(page, 'tab-bar-1'),
    failed: tid('devices-browse-error-retry'),
    empty: tid('devices-browse-empty'),
    on401: 'ends',
    retry: { by: 'pull' },
    done: '[data-testid^="devices-category-"]',
  },
  {
    name: 'the library',
    part: 'learn',
    screen: 'learn-screen',
    atStart: true,
    paths: ['GET /learn/libraries'],
    open: (page) => tap(page, 'tab-bar-3'),
    failed: tid('learn-error-retry'),
    empty: tid('learn-empty'),
    on401: 'ends',
    retry: { by: 'pull' },
    done: `${tid('learn-screen')} [data-testid^="learn-library-"]:has-text("Door Guide")`,
  },
  {
    name: 'a topic',
    part: 'learn',
    screen: 'topic-screen',
    paths: ['GET /learn/libraries/door/topics/*'],
    run: (page) => push(page, '/learn/topic', { library: 'door', key: 'installation_prep' }),
    failed: errorRetry,
    on401: 'stays',
    retry: { by: 'button' },
    done: `${tid('topic-title')}:has-text("Door Installation & Prep")`,
  },
  {
    name: 'a checklist tick',
    part: 'learn',
    screen: 'door-checklist-screen',
    paths: ['PUT /learn/checklist'],
    open: async (page) => {
      await push(page, '/learn/door-checklist');
      await page.getByTestId('door-checklist-item-5').waitFor();
    },
    run: (page) => tap(page, 'door-checklist-item-5'),
    failed: errorSnack,
    on401: 'ends',
    retry: { by: 'again' },
    restored: ['[data-testid="door-checklist-item-5"][aria-checked="false"]'],
    done: '[data-testid="door-checklist-item-5"][aria-checked="true"]',
  },
  {
    name: 'the store list',
    part: 'store',
    screen: 'store-screen',
    atStart: true,
    paths: ['GET /store/products'],
    open: (page) => tap(page, 'tab-bar-4'),
    failed: tid('store-products-error-retry'),
    empty: tid('store-empty'),
    on401: 'ends',
    retry: { by: 'pull' },
    done: startsWith('store-product-', product.name),
  },
  {
    name: 'a product',
    part: 'store',
    screen: 'product-screen',
    paths: [`GET /store/products/${product.id}`],
    run: (page) => push(page, '/store/product', product.id),
    failed: errorRetry,
    on401: 'stays',
    retry: { by: 'button' },
    done: `${tid('product-name')}:has-text(${JSON.stringify(product.name)})`,
  },
  {
    name: 'the conversation list',
    part: 'assist',
    screen: 'conversations-drawer',
    atStart: true,
    paths: ['GET /assist/sessions'],
    open: async (page) => {
      await tap(page, 'tab-bar-2');
      await tap(page, 'assist-conversations');
    },
    failed: tid('conversations-retry'),
    empty: tid('conversations-empty'),
    on401: 'ends',
    // An empty list has no "Try again": the dashboard's pull-to-refresh loads it again.
    retry: {
      by: 'steps',
      steps: async (page) => {
        // The scrim's strip beside the drawer.
        await page
          .getByTestId('conversations-drawer-scrim')
          .click({ position: { x: 390, y: 400 } });
        await tap(page, 'tab-bar-0');
        await pullToRefresh(page, 'home-screen');
        await tap(page, 'tab-bar-2');
        await tap(page, 'assist-conversations');
      },
    },
    done: startsWith('conversation-41', 'HID'),
  },
  {
    name: 'a chat start',
    part: 'assist',
    screen: 'assist-screen',
    paths: ['POST /assist/sessions'],
    open: (page) => tap(page, 'tab-bar-2'),
    run: async (page) => {
      await page.getByTestId('assist-composer-field').fill('The strike buzzes but never releases');
      await tap(page, 'assist-composer-send');
    },
    failed: errorSnack,
    on401: 'ends',
    retry: { by: 'again' },
    done: tid('chat-message-1'),
    typed: { field: 'assist-composer-field', text: 'The strike buzzes but never releases' },
  },
  {
    name: 'a chat send',
    part: 'chat',
    screen: 'chat-screen',
    paths: ['POST /assist/sessions/41/messages'],
    open: openChat,
    run: async (page) => {
      await page.getByTestId('chat-composer-field').fill('Which formats does the panel accept?');
      await tap(page, 'chat-composer-send');
    },
    failed: errorSnack,
    on401: 'ends',
    retry: { by: 'again' },
    done: tid('chat-message-5'),
    typed: { field: 'chat-composer-field', text: 'Which formats does the panel accept?' },
  },
  {
    name: 'a conversation end',
    part: 'chat',
    screen: 'chat-screen',
    paths: ['POST /assist/sessions/41/end'],
    open: openChat,
    run: async (page) => {
      await tap(page, 'chat-end');
      // A sheet closed just before may still be fading out.
      await page.locator(shown('end-outcome-unresolved')).last().click();
    },
    failed: errorSnack,
    on401: 'ends',
    retry: { by: 'again' },
    // Still open, with nothing ended in its place.
    restored: [tid('chat-end')],
    done: tid('chat-ended'),
  },
  {
    name: 'the notifications',
    part: 'account',
    screen: 'notifications-screen',
    atStart: true,
    paths: ['GET /notifications'],
    open: (page) => push(page, '/notifications'),
    failed: tid('notifications-error-retry'),
    empty: tid('notifications-empty'),
    on401: 'ends',
    retry: { by: 'reopen' },
    done: startsWith('notification-', 'Your team this week'),
  },
  {
    name: 'the team',
    part: 'account',
    screen: 'team-screen',
    atStart: true,
    paths: ['GET /team'],
    open: (page) => push(page, '/account/team'),
    failed: tid('team-error-retry'),
    on401: 'ends',
    retry: { by: 'button', id: 'team-error-retry' },
    done: startsWith('team-member-', 'Sam Okafor'),
  },
  {
    name: 'the usage',
    part: 'account',
    screen: 'usage-screen',
    paths: ['GET /usage'],
    run: (page) => push(page, '/account/usage'),
    failed: errorRetry,
    on401: 'stays',
    retry: { by: 'button' },
    done: `${tid('usage-top-device-0')}:has-text("HID Signo 20")`,
  },
  {
    name: 'a settings save',
    part: 'account',
    user: SAM,
    screen: 'settings-screen',
    paths: ['PATCH /me'],
    open: async (page) => {
      await push(page, '/account/settings');
      await page.getByTestId('settings-voice-replies-switch').waitFor();
    },
    run: (page) => tap(page, 'settings-voice-replies-switch'),
    failed: errorSnack,
    on401: 'ends',
    retry: { by: 'again' },
    // The seeded value (on) and the account's name, not a record of defaults.
    restored: [
      `${tid('settings-voice-replies-switch')} input:checked`,
      `${tid('settings-name')}:has-text("Sam Okafor")`,
    ],
    done: `${tid('settings-voice-replies-switch')} input:not(:checked)`,
  },
];

/** A test id or a selector, matched only on screen: pages below and hidden tabs keep theirs. */
function shown(idOrCss: string): string {
  return `${/^[a-z0-9-]+$/.test(idOrCss) ? tid(idOrCss) : idOrCss}:visible`;
}

/** What the pair must end on. */
function expected(op: Operation, fault: FaultKind): string {
  if (fault === 'unauthorized' && op.on401 === 'ends') return 'login-screen';
  if (fault === 'wrong_types' || fault === 'no_content') return op.empty ?? op.failed;
  return op.failed;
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
   * A new start of the app for `user` in a new tab: nothing the previous pair kept or still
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
    const rules: FaultRule[] = [];
    let ended: Promise<void> | null = null;
    const faultOn = () => {
      for (const match of op.paths) {
        const rule: FaultRule = { match, fault: fault.fault ?? hold };
        rules.push(rule);
        service.addFault(rule);
      }
      if (!delayed) ended = requestsEnded(this.context, op.paths, 1);
    };
    if (op.atStart) faultOn();
    await this.start(user);
    const page = this.page;
    const signedOut = () => page.locator(shown('login-screen')).isVisible();
    if (!op.atStart) {
      await op.open?.(page, this.ctx);
      faultOn();
    } else if (user !== SIGNED_OUT) {
      // A 401 to a first load may end the session at any moment while the page is opened.
      await ended;
      await settle(page);
      if (!(await signedOut())) {
        await op.open?.(page, this.ctx).catch(async (e: unknown) => {
          if (!(await signedOut())) throw e;
        });
      }
    }
    await op.run?.(page, this.ctx);
    const outcome = page.locator(shown(expected(op, fault.kind))).first();
    if (delayed) {
      // Fonts still loading would time out in the jump too, which no user can wait for.
      await Promise.race([someHeld, timeout('never sent')]);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await settle(page);
      // A screen may ask again after the first request failed: each jump lets that one fail too.
      for (let jump = 0; jump < 3; jump++) {
        await this.context.clock.fastForward(PAST_EVERY_LIMIT_MS);
        if (
          await outcome.waitFor({ timeout: 1_000 }).then(
            () => true,
            () => false,
          )
        )
          break;
      }
    }
    await ended;
    await settle(page);

    await outcome.waitFor({ timeout: WAIT_MS }).catch(() => {
      throw new Error(`expected ${expected(op, fault.kind)}`);
    });
    const neverHit = rules.filter((r) => (r.served ?? 0) === 0);
    if (neverHit.length > 0) {
      throw new Error(`fault never hit: ${neverHit.map((r) => r.match).join(', ')}`);
    }
    const endsSession = user !== SIGNED_OUT && fault.kind === 'unauthorized' && op.on401 === 'ends';
    await settle(page);
    if (!endsSession && user !== SIGNED_OUT && (await signedOut())) {
      throw new Error('the session ended');
    }
    await noSpinner(page);
    for (const restored of endsSession ? [] : (op.restored ?? [])) {
      await page
        .locator(shown(restored))
        .first()
        .waitFor()
        .catch(() => {
          throw new Error(`not put back: ${restored}`);
        });
    }
    if (!endsSession && op.typed) await expectTyped(page, op.typed);

    service.clearFaults();
    await this.retry(op, endsSession);
    const done = () => this.page.locator(shown(op.done)).first();
    await done()
      .waitFor()
      .catch(() => {
        throw new Error(`not done after the retry: ${op.done}${delayed ? ` (${held} held)` : ''}`);
      });
    if (delayed) {
      // The answers held past the limit come now: the retried result must stand.
      const answered = requestsEnded(this.context, op.paths, held);
      release();
      await answered;
      await settle(this.page);
      if ((await done().count()) === 0) throw new Error('a late answer undid the retry');
    }
    if (this.pageErrors.length > 0) throw new Error(`page error: ${this.pageErrors.join('; ')}`);
  }

  private async retry(op: Operation, endsSession: boolean): Promise<void> {
    const page = this.page;
    if (endsSession) {
      await signIn(page, op.user ?? MARIA);
      await page.getByTestId('app-shell').waitFor();
      await op.open?.(page, this.ctx);
      await op.run?.(page, this.ctx);
      return;
    }
    const retry = op.retry;
    const button = page.locator(shown(retry.by === 'button' ? (retry.id ?? RETRY) : RETRY)).first();
    // An error with its own "Try again" is retried with it; a valid empty state the row's way.
    if (retry.by === 'button' || (retry.by !== 'again' && (await button.count()) > 0)) {
      await button.click();
      return;
    }
    switch (retry.by) {
      case 'again':
        await op.run?.(page, this.ctx);
        return;
      case 'pull':
        await pullToRefresh(page, op.screen);
        return;
      case 'reopen':
        await page.evaluate(() =>
          (globalThis as { __fennockE2e?: { back(): void } }).__fennockE2e!.back(),
        );
        await op.open?.(page, this.ctx);
        await op.run?.(page, this.ctx);
        return;
      case 'steps':
        await retry.steps(page);
        return;
    }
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

const PARTS = [...new Set(OPERATIONS.map((op) => op.part))];
// One registered test per part, so parallel workers can share the matrix. Each part prints its
// own line; the runner sums them into the whole matrix's line when every part held.
for (const part of PARTS) {
  const rows = OPERATIONS.filter((op) => op.part === part);
  test(`the fault matrix: ${part} against every fault`, async (ctx) => {
    const context = ctx.page.context();
    // Time limits pass in a jump of the page's clock, not in real time.
    await context.clock.install();
    const matrix = new Matrix(ctx, context);
    const failures: string[] = [];
    let pairs = 0;
    // FAULT_MATRIX_ONLY="name" runs the rows whose operation or fault contains it.
    const only = process.env.FAULT_MATRIX_ONLY ?? '';
    for (const op of rows) {
      for (const fault of FAULTS) {
        if (!`${op.name} × ${fault.kind}`.includes(only)) continue;
        pairs++;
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
    if (only !== '') {
      process.stdout.write(`  fault matrix (${part}): ${pairs} pairs matching "${only}" held\n`);
      return;
    }
    process.stdout.write(
      `  fault matrix (${part}): ${rows.length} operations × ${FAULTS.length} faults held\n`,
    );
  });
}
