// What a technician waits for after start-up, in a throttled headless Chromium: sign-in to the
// home content, the home dashboard's parallel loads, and the first render of long lists.
import type { Browser, Page } from 'playwright-core';

import type { FakeService } from '../../e2e/fake-service/server';
import { assistState } from '../../e2e/fake-service/routes/assist';
import { median, row, type Figure, type FigureRow } from '../figure';
import { makeDecodingFixture } from '../fixtures';
import type { BenchContext } from '../context';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TIMEOUT = 30_000;
const LIST_ROWS = 2_000;
const CHAT_MESSAGES = 200;
const BENCH_CATEGORY = 'Bench readers';
const CHAT_ID = 9_001;

// Each of the dashboard's first requests held for its own time: in parallel, the slowest rules.
const HOME_DELAYS: readonly [string, number][] = [
  ['/devices/categories', 150],
  ['/learn/libraries', 250],
  ['/notifications', 350],
  ['/assist/sessions', 450],
  ['/store/categories', 600],
];

async function throttledPage(
  browser: Browser,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** Page-clock ms from now until `selector` is in the page, checked on every frame. */
function untilPresent(page: Page, selector: string, start: string): Promise<number> {
  // A string, so the bench's own compiler adds nothing the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    ${start};
    const tick = () => {
      if (document.querySelector(${JSON.stringify(selector)})) resolve(performance.now() - t0);
      else requestAnimationFrame(tick);
    };
    tick();
  })`) as Promise<number>;
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function signedInPage(ctx: BenchContext, service: FakeService, appUrl: string) {
  const opened = await throttledPage(await ctx.browser());
  const token = service.db.issueToken(1);
  await opened.page.goto(appUrl);
  await opened.page.evaluate(`sessionStorage.setItem('fennock.session', ${JSON.stringify(token)})`);
  await opened.page.goto(appUrl);
  await opened.page.waitForSelector(byTestId('home-greeting'));
  return opened;
}

/** Sign-in pressed to the home greeting drawn. */
async function signInToHome(ctx: BenchContext, appUrl: string): Promise<number> {
  const { page, close } = await throttledPage(await ctx.browser());
  try {
    await page.goto(appUrl);
    await page.getByTestId('login-identifier').fill('maria@northgate.example');
    await page.getByTestId('login-password').fill('fennock-demo');
    return await untilPresent(
      page,
      byTestId('home-greeting'),
      `document.querySelector('[data-testid="login-submit"]').click()`,
    );
  } finally {
    await close();
  }
}

/** The blank app's own first render at the same throttling: one screen's worth of work. */
async function blankFirstRender(ctx: BenchContext, baselineUrl: string): Promise<number> {
  const { page, close } = await throttledPage(await ctx.browser());
  try {
    await page.goto(baselineUrl, { waitUntil: 'commit' });
    await page.waitForSelector(byTestId('baseline-root'));
    return (await page.evaluate('performance.now()')) as number;
  } finally {
    await close();
  }
}

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** From the first dashboard request to the last dashboard answer, and the slowest one alone. */
async function homeDashboard(ctx: BenchContext, service: FakeService, appUrl: string) {
  for (const [path, ms] of HOME_DELAYS) {
    service.addFault({ match: `GET ${path}`, fault: { kind: 'delay', ms } });
  }
  const { page, close } = await signedInPage(ctx, service, appUrl);
  try {
    // Everything the dashboard shows has arrived: the badge, the tip and the recent devices.
    for (const id of ['home-notifications-badge', 'home-tip-text', 'home-recent-list']) {
      await page.waitForSelector(byTestId(id));
    }
    // The slowest answer may land after the content above is drawn: wait for all five.
    const paths = JSON.stringify(HOME_DELAYS.map(([path]) => `/api/v1${path}`));
    await page.waitForFunction(
      `${paths}.every((p) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === p))`,
    );
    const entries = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }))`,
    )) as Timing[];
    const ofPath = (path: string) =>
      entries.find((e) => new URL(e.name).pathname === `/api/v1${path}`);
    const timings = HOME_DELAYS.map(([path]) => {
      const t = ofPath(path);
      if (t === undefined) throw new Error(`the dashboard never asked for ${path}`);
      return t;
    });
    const all =
      Math.max(...timings.map((t) => t.responseEnd)) - Math.min(...timings.map((t) => t.startTime));
    const slowest = Math.max(...timings.map((t) => t.responseEnd - t.startTime));
    return { all, slowest };
  } finally {
    await close();
    service.clearFaults();
  }
}

function benchDevices(): unknown[] {
  const { summariesText } = makeDecodingFixture(LIST_ROWS, 0);
  const items = (JSON.parse(summariesText) as { items: Record<string, unknown>[] }).items;
  return items.map((d) => ({ ...d, category: BENCH_CATEGORY }));
}

/** A conversation of the first user's with `CHAT_MESSAGES` messages, as the seed writes them. */
function benchChat(service: FakeService): void {
  const state = assistState(service.db);
  const seeded = state.sessions.find((s) => s.userId === 1 && s.messages.length > 1);
  if (seeded === undefined) throw new Error('the seed has no conversation to stretch');
  const messages = Array.from({ length: CHAT_MESSAGES }, (_, i) => ({
    ...seeded.messages[i % 2],
    text: `${seeded.messages[i % 2].text} (${i + 1})`,
  }));
  state.sessions.push({ ...seeded, id: CHAT_ID, title: 'A long conversation', messages });
}

/** Page-clock ms from the push to the list's first row, in the signed-in app. */
async function firstRender(
  ctx: BenchContext,
  service: FakeService,
  appUrl: string,
  path: string,
  arg: unknown,
  firstRow: string,
): Promise<number> {
  const { page, close } = await signedInPage(ctx, service, appUrl);
  try {
    const push = `globalThis.__fennockE2e.push(${JSON.stringify(path)}, ${JSON.stringify(arg)})`;
    return await untilPresent(page, byTestId(firstRow), push);
  } finally {
    await close();
  }
}

/** The blank app drawing `n` plain text rows, from the call to the first row. */
async function plainRows(ctx: BenchContext, baselineUrl: string, n: number): Promise<number> {
  const { page, close } = await throttledPage(await ctx.browser());
  try {
    await page.goto(baselineUrl);
    await page.waitForSelector(byTestId('baseline-root'));
    // The rows' chunk is in, as the app's deferred screens are by the time a list is opened.
    await page.waitForFunction('globalThis.__benchRowsReady === true');
    return await untilPresent(page, byTestId('baseline-row-0'), `globalThis.__benchRows(${n})`);
  } finally {
    await close();
  }
}

export const figure: Figure = {
  name: 'app flows',
  async run(ctx) {
    const appUrl = await ctx.serve(await ctx.appExport('web'));
    const baselineUrl = await ctx.serve(await ctx.baselineExport('web'));
    const service = await ctx.service();
    const devices = benchDevices();
    // Only the benchmark's category is asked for by the flows below; no other list is shown.
    service.addRoute({
      method: 'GET',
      pattern: '/devices',
      handler: (req) => ({
        json: { items: req.query.get('category') === BENCH_CATEGORY ? devices : [] },
      }),
    });
    benchChat(service);

    const signIn: number[] = [];
    const blank: number[] = [];
    const home: number[] = [];
    const slowest: number[] = [];
    const list: number[] = [];
    const listBase: number[] = [];
    const chat: number[] = [];
    const chatBase: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await blankFirstRender(ctx, baselineUrl));
      signIn.push(await signInToHome(ctx, appUrl));
      const dash = await homeDashboard(ctx, service, appUrl);
      home.push(dash.all);
      slowest.push(dash.slowest);
      listBase.push(await plainRows(ctx, baselineUrl, LIST_ROWS));
      list.push(
        await firstRender(
          ctx,
          service,
          appUrl,
          '/devices/list',
          { category: BENCH_CATEGORY },
          'device-list-1',
        ),
      );
      chatBase.push(await plainRows(ctx, baselineUrl, CHAT_MESSAGES));
      chat.push(await firstRender(ctx, service, appUrl, '/assist/chat', CHAT_ID, 'chat-message-0'));
    }
    const rows: FigureRow[] = [
      row(
        `sign-in to home content, ${CPU_SLOWDOWN}x CPU throttling (median of ${RUNS})`,
        'ms',
        median(signIn),
        median(blank),
        "blank Expo SDK 56 app's first render",
      ),
      row(
        `home dashboard fully loaded, endpoints delayed 150–600 ms (median of ${RUNS})`,
        'ms',
        median(home),
        median(slowest),
        'its slowest single request',
      ),
      row(
        `first render of a ${LIST_ROWS.toLocaleString('en-US')}-device list, ${CPU_SLOWDOWN}x CPU throttling (median of ${RUNS})`,
        'ms',
        median(list),
        median(listBase),
        `${LIST_ROWS.toLocaleString('en-US')} plain text rows in the blank app`,
      ),
      row(
        `first render of a ${CHAT_MESSAGES}-message chat, ${CPU_SLOWDOWN}x CPU throttling (median of ${RUNS})`,
        'ms',
        median(chat),
        median(chatBase),
        `${CHAT_MESSAGES} plain text rows in the blank app`,
      ),
    ];
    return rows;
  },
};
