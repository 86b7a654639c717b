// Where a cold start's time goes: one throttled load under a Chrome trace, cut into phases at
// the moments that matter (script downloaded, compiled, evaluated, fonts in, splash drawn,
// configuration answered, sign-in drawn, ready), with the main thread's work in each phase by
// package, and the start-up script's top-level evaluation by module (from its source map).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { packageOf, SourceMap } from './source_map';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  // The trace's own JSON, read field by field below.
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
];

/** The test ids whose first appearance in the page is marked in the trace. */
const MARKED = ['baseline-root', 'splash-screen', 'login-screen'] as const;

// Runs in the page before its scripts: marks when each screen first enters the DOM.
const MARK_SCRIPT = `(() => {
  const ids = ${JSON.stringify(MARKED)};
  const seen = new Set();
  const observer = new MutationObserver(() => {
    for (const id of ids) {
      if (!seen.has(id) && document.querySelector('[data-testid="' + id + '"]')) {
        seen.add(id);
        performance.mark('bench:' + id);
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export interface TracedLoad {
  events: TraceEvent[];
  /** Page-clock ms from navigation to ready. */
  readyMs: number;
}

/** One cold load of `url` under CPU throttling, traced from navigation to `ready`. */
export async function tracedLoad(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
  ready: (page: Page) => Promise<number>,
): Promise<TracedLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(MARK_SCRIPT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await browser.startTracing(page, { categories: CATEGORIES });
    let buffer: Buffer;
    let readyMs: number;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      readyMs = await ready(page);
    } finally {
      buffer = await browser.stopTracing();
    }
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    return { events: trace.traceEvents, readyMs };
  } finally {
    await context.close();
  }
}

/** Source maps of an export's scripts, by URL path. */
function sourceMaps(exportDir: string): Map<string, SourceMap> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMap>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js') || !existsSync(path.join(dir, `${file}.map`))) continue;
    maps.set(`/_expo/static/js/web/${file}`, SourceMap.read(path.join(dir, `${file}.map`)));
  }
  return maps;
}

function startupScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const urlPath = (url: string): string => {
  const m = /^[a-z]+:\/\/[^/]+(\/[^?#]*)/.exec(url);
  return m === null ? url : m[1];
};

interface Request {
  url: string;
  sent: number;
  finished: number | null;
  bytes: number;
}

function requests(events: TraceEvent[]): Request[] {
  const byId = new Map<string, Request>();
  for (const e of events) {
    const data = e.args?.data;
    if (data === undefined) continue;
    if (e.name === 'ResourceSendRequest') {
      byId.set(str(data.requestId), { url: str(data.url), sent: e.ts, finished: null, bytes: 0 });
    } else if (e.name === 'ResourceFinish') {
      const r = byId.get(str(data.requestId));
      if (r !== undefined) {
        r.finished = e.ts;
        r.bytes = typeof data.encodedDataLength === 'number' ? data.encodedDataLength : 0;
      }
    }
  }
  return [...byId.values()];
}

/** Total time of `events` inside [from, to], nested events counted once. */
function busyWithin(events: TraceEvent[], from: number, to: number): number {
  let total = 0;
  let coveredUntil = -Infinity;
  for (const e of events) {
    const start = Math.max(e.ts, from, coveredUntil);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    if (end > start) total += end - start;
    coveredUntil = Math.max(coveredUntil, e.ts + (e.dur ?? 0));
  }
  return total;
}

interface Sample {
  ts: number;
  node: ProfileNode;
}

/** The main thread's CPU samples, with every profile node they name. */
function cpuSamples(
  events: TraceEvent[],
  pid: number,
  tid: number,
): { samples: Sample[]; nodes: Map<number, ProfileNode> } {
  const nodes = new Map<number, ProfileNode>();
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id !== undefined,
  );
  if (profile === undefined) return { samples: [], nodes };
  const samples: Sample[] = [];
  let ts = Number(profile.args?.data?.startTime ?? profile.ts);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== pid) continue;
    const data = e.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      const node = nodes.get(id);
      if (node !== undefined) samples.push({ ts, node });
    });
  }
  return { samples, nodes };
}

/** Names the code behind profile nodes: source files through the scripts' source maps. */
class Attribution {
  private readonly _source = new Map<number, string | null>();
  private readonly _module = new Map<number, string | null>();

  constructor(
    private readonly _nodes: Map<number, ProfileNode>,
    private readonly _maps: Map<string, SourceMap>,
  ) {}

  source(node: ProfileNode): string | null {
    let source = this._source.get(node.id);
    if (source === undefined) {
      const { url, lineNumber, columnNumber } = node.callFrame;
      const map = url === undefined ? undefined : this._maps.get(urlPath(url));
      source = map?.sourceAt(lineNumber ?? 0, columnNumber ?? 0) ?? null;
      this._source.set(node.id, source);
    }
    return source;
  }

  /** What a sample's time is spent on: a package of the bundle, or the browser's own work. */
  leafPackage(node: ProfileNode): string {
    const source = this.source(node);
    // Samples in the require runtime are mostly V8 compiling the module about to run.
    if (source !== null && isRequire(source)) return '(require: compiling modules)';
    if (source !== null) return packageOf(source);
    const name = node.callFrame.functionName;
    if (name === '(program)') return '(program: compile, style, layout)';
    if (name === '(garbage collector)') return '(garbage collector)';
    if (node.callFrame.url) return '(other scripts)';
    return name.startsWith('(') ? name : '(browser built-ins)';
  }

  /**
   * The module a sample of top-level evaluation belongs to. A sample inside the bundler's
   * require is V8 compiling the factory it is about to call: it goes to the module the next
   * sample runs below that require, else to the module that called require.
   */
  moduleOfSample(node: ProfileNode, next: ProfileNode | undefined): string | null {
    const source = this.source(node);
    if (source === null || !isRequire(source)) return this.module(node);
    for (
      let n = next;
      n !== undefined;
      n = n.parent === undefined ? undefined : this._nodes.get(n.parent)
    ) {
      if (n.id === node.id) return next === undefined ? null : this.module(next);
    }
    return this.module(node);
  }

  /** The module whose top-level code is running: the frame the bundler's require called. */
  module(node: ProfileNode): string | null {
    let module = this._module.get(node.id);
    if (module === undefined) {
      module = null;
      for (let n: ProfileNode | undefined = node; n !== undefined;) {
        const parent: ProfileNode | undefined =
          n.parent === undefined ? undefined : this._nodes.get(n.parent);
        const own = this.source(n);
        const parentSource = parent === undefined ? null : this.source(parent);
        if (own !== null && !isRequire(own) && parentSource !== null && isRequire(parentSource)) {
          module = own;
          break;
        }
        n = parent;
      }
      this._module.set(node.id, module);
    }
    return module;
  }
}

// Metro's module runtime, or Expo's own where a project uses it.
const isRequire = (source: string) => /(polyfills|metro-require)\/require\.js$/.test(source);

export interface Phase {
  /** The moment the phase ends at. */
  label: string;
  /** ms since navigation. */
  endsAt: number;
  ms: number;
  /** ms the main thread was running tasks in the phase. */
  busy: number;
  /** Main-thread CPU by package, ms, largest first. */
  cpu: [string, number][];
  /** The same by source file. */
  cpuBySource: [string, number][];
}

export interface Breakdown {
  phases: Phase[];
  /** Main-thread CPU by package from navigation to ready, ms. */
  cpu: [string, number][];
  scriptBytes: number;
  /** Off-thread parse and compile of the start-up scripts, ms. */
  backgroundParse: number;
  /** Main-thread compile of the start-up scripts before they run, ms. */
  compile: number;
  /** Functions compiled on first call during top-level evaluation, ms. */
  lazyCompile: number;
  /** Modules' top-level code (factories) run before ready, by package and by module, ms (sampled). */
  evaluationByPackage: [string, number][];
  evaluationByModule: [string, number][];
  fonts: { files: number; bytes: number; duplicates: string[] };
}

const sortDesc = (m: Map<string, number>): [string, number][] =>
  [...m.entries()].sort((a, b) => b[1] - a[1]);

function add(m: Map<string, number>, key: string, ms: number): void {
  m.set(key, (m.get(key) ?? 0) + ms);
}

export function analyse(load: TracedLoad, exportDir: string): Breakdown {
  const { events } = load;
  events.sort((a, b) => a.ts - b.ts);
  const scripts = startupScripts(exportDir);
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      /^https?:\/\//.test(str(e.args?.data?.documentLoaderURL)) &&
      e.args?.data?.isOutermostMainFrame === true,
  );
  if (nav === undefined) throw new Error('the trace has no navigation');
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const ms = (ts: number) => (ts - t0) / 1000;
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X');

  const reqs = requests(events).filter((r) => r.sent >= t0);
  const isStartup = (r: Request) => scripts.includes(urlPath(r.url));
  const scriptReqs = reqs.filter(isStartup);
  const downloaded = Math.max(...scriptReqs.map((r) => r.finished ?? r.sent));

  const evaluations = main.filter(
    (e) => e.name === 'EvaluateScript' && scripts.includes(urlPath(str(e.args?.data?.url))),
  );
  if (evaluations.length === 0) throw new Error('the start-up script never ran');
  const evalStart = Math.min(...evaluations.map((e) => e.ts));
  const evalEnd = Math.max(...evaluations.map((e) => e.ts + (e.dur ?? 0)));
  const compiles = main.filter(
    (e) => e.name === 'v8.compile' && e.ts >= evalStart && e.ts <= evalEnd,
  );
  const compile = compiles.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  const compiled = Math.max(evalStart, ...compiles.map((e) => e.ts + (e.dur ?? 0)));
  const lazyCompile =
    busyWithin(
      main.filter((e) => e.name === 'V8.CompileCode' && e.ph === 'X'),
      compiled,
      evalEnd,
    ) / 1000;
  const backgroundParse =
    events
      .filter(
        (e) =>
          e.name === 'v8.parseOnBackground' && scripts.includes(urlPath(str(e.args?.data?.url))),
      )
      .reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;

  const mark = (id: string) =>
    events.find((e) => e.cat.includes('blink.user_timing') && e.name === `bench:${id}`)?.ts;
  const ready = t0 + load.readyMs * 1000;
  const fontReqs = reqs.filter((r) => /\.(ttf|otf|woff2?)$/.test(urlPath(r.url)) && r.sent < ready);
  const config = reqs.find((r) => /\/config$/.test(urlPath(r.url)) && r.sent < ready);
  const splash = mark('splash-screen');
  const fontsBeforeSplash = fontReqs.filter((r) => splash === undefined || r.sent < splash);

  const points: [string, number | undefined][] = [
    ['HTML and start-up script downloaded', downloaded],
    ['start-up script compiled', compiled],
    ['top-level evaluation done', evalEnd],
    [
      'first font requested',
      fontsBeforeSplash.length > 0 ? Math.min(...fontsBeforeSplash.map((r) => r.sent)) : undefined,
    ],
    [
      'fonts loaded',
      fontsBeforeSplash.length > 0
        ? Math.max(...fontsBeforeSplash.map((r) => r.finished ?? r.sent))
        : undefined,
    ],
    ['splash in the page', splash],
    ['configuration requested (bootstrap)', config?.sent],
    ['configuration answered', config?.finished ?? undefined],
    ['sign-in in the page', mark('login-screen')],
    ['blank screen in the page', mark('baseline-root')],
    ['ready (visible, field focusable)', ready],
  ];
  const known = points
    .filter((p): p is [string, number] => p[1] !== undefined && Number.isFinite(p[1]))
    .sort((a, b) => a[1] - b[1]);

  const { samples, nodes } = cpuSamples(events, pid, tid);
  const attribution = new Attribution(nodes, sourceMaps(exportDir));
  // Each sample stands for the time until the next one.
  const weighted = samples.map((s, i) => ({
    ...s,
    ms: i + 1 < samples.length ? (samples[i + 1].ts - s.ts) / 1000 : 0,
  }));
  const working = weighted.filter((s) => s.node.callFrame.functionName !== '(idle)');

  const phases: Phase[] = [];
  let from = t0;
  for (const [label, at] of known) {
    const cpu = new Map<string, number>();
    const files = new Map<string, number>();
    for (const s of working) {
      if (s.ts < from || s.ts >= at) continue;
      add(cpu, attribution.leafPackage(s.node), s.ms);
      add(files, attribution.source(s.node) ?? attribution.leafPackage(s.node), s.ms);
    }
    phases.push({
      label,
      endsAt: ms(at),
      ms: (at - from) / 1000,
      busy: busyWithin(tasks, from, at) / 1000,
      cpu: sortDesc(cpu),
      cpuBySource: sortDesc(files),
    });
    from = at;
  }

  const total = new Map<string, number>();
  for (const p of phases) for (const [k, v] of p.cpu) add(total, k, v);

  const byPackage = new Map<string, number>();
  const byModule = new Map<string, number>();
  // Modules run at start and, with inlined requires, on first use during the renders too.
  const evaluating = working.filter((s) => s.ts >= compiled && s.ts < ready);
  evaluating.forEach((s, i) => {
    const module = attribution.moduleOfSample(s.node, evaluating[i + 1]?.node);
    if (module === null) return;
    add(byPackage, packageOf(module), s.ms);
    add(byModule, module.replace(/^\//, ''), s.ms);
  });

  const fontUrls = fontReqs.map((r) => urlPath(r.url));
  return {
    phases,
    cpu: sortDesc(total),
    scriptBytes: scriptReqs.reduce((s, r) => s + r.bytes, 0),
    backgroundParse,
    compile,
    lazyCompile,
    evaluationByPackage: sortDesc(byPackage),
    evaluationByModule: sortDesc(byModule),
    fonts: {
      files: fontReqs.length,
      bytes: fontReqs.reduce((s, r) => s + r.bytes, 0),
      duplicates: [...new Set(fontUrls.filter((u, i) => fontUrls.indexOf(u) !== i))],
    },
  };
}

const f0 = (n: number) => n.toFixed(0);

function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  return rows.map((r) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '),
  );
}

const top = (entries: [string, number][], n: number) =>
  entries
    .slice(0, n)
    .filter(([, v]) => v >= 0.5)
    .map(([k, v]) => `${k} ${f0(v)}`)
    .join(', ');

/** The breakdown of both apps as printed after the table. */
export function formatBreakdowns(app: Breakdown, blank: Breakdown): string[] {
  const lines: string[] = [];
  for (const [name, b] of [
    ['app', app],
    ['blank app', blank],
  ] as const) {
    lines.push(
      `${name}: start-up scripts ${(b.scriptBytes / 1024).toFixed(0)} KiB; off-thread parse ` +
        `${f0(b.backgroundParse)} ms, main-thread compile ${f0(b.compile)} ms, functions ` +
        `compiled on first call during evaluation ${f0(b.lazyCompile)} ms` +
        (b.fonts.files > 0
          ? `; ${b.fonts.files} font files, ${(b.fonts.bytes / 1024).toFixed(0)} KiB before ready` +
            (b.fonts.duplicates.length > 0
              ? ` (fetched twice: ${b.fonts.duplicates.map((u) => path.basename(u)).join(', ')})`
              : '')
          : ''),
    );
    lines.push(
      ...table([
        ['phase ending with', 'at', 'ms', 'busy', 'main-thread CPU by package (ms)'],
        ...b.phases.map((p) => [p.label, f0(p.endsAt), f0(p.ms), f0(p.busy), top(p.cpu, 4)]),
      ]).map((l) => `  ${l}`),
    );
  }
  const blankCpu = new Map(blank.cpu);
  lines.push('main-thread CPU from navigation to ready, by package, ms (app / blank):');
  lines.push(
    `  ${app.cpu
      .slice(0, 16)
      .map(([k, v]) => `${k} ${f0(v)}/${f0(blankCpu.get(k) ?? 0)}`)
      .join(', ')}`,
  );
  const packages = new Map(blank.evaluationByPackage);
  lines.push(
    "modules' top-level code run before ready (at start or on first use), by package, ms (app / blank):",
  );
  lines.push(
    `  ${app.evaluationByPackage
      .slice(0, 14)
      .map(([k, v]) => `${k} ${f0(v)}/${f0(packages.get(k) ?? 0)}`)
      .join(', ')}`,
  );
  lines.push(`  app's costliest modules: ${top(app.evaluationByModule, 12)}`);
  return lines;
}
