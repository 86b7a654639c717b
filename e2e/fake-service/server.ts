// The fake back-end: answers /api/v1/... from seeded in-memory data, records every request,
// and has switches that make it misbehave the ways a real network does.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { families } from './families';
import { FakeDb } from './db';

export interface RecordedRequest {
  method: string;
  path: string;
  /**
   * Decoded pairs in the order sent, so a repeated key stays visible here, unlike in
   * RequestContext.query.
   */
  query: [string, string][];
  headers: Record<string, string>;
  /** The raw body as text (multipart bodies included). */
  body: string;
  /** The body parsed as JSON when it was JSON, in key order. */
  json: unknown;
  /** When it arrived, in ms since the epoch (before any delay fault). */
  at: number;
}

/**
 * Delay and hold only postpone the normal answer; the other kinds replace it, and no route handler
 * runs.
 */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'no_content' }
  | { kind: 'non_json' }
  | { kind: 'invalid_utf8' }
  | { kind: 'html_error'; status?: number }
  | { kind: 'drop' }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'json'; status?: number; body: unknown }
  /** Tests only: the request waits until `until` settles, then gets its normal answer. */
  | { kind: 'hold'; until: Promise<void>; onArrive: () => void };

/** A request held by `FakeService.hold`: `arrived` settles once it is waiting. */
export interface HeldRequest {
  arrived: Promise<void>;
  release(): void;
}

/**
 * The service changes the rule object it is given: times counts down and served counts up. A test
 * that keeps its reference can therefore read served later, but should not reuse a spent rule.
 */
export interface FaultRule {
  /** Matches "METHOD /path" or "/path" (exact, without /api/v1), or a prefix ending in "*". */
  match: string;
  fault: Fault;
  /** How many requests it applies to; absent = until cleared. */
  times?: number;
  /** How many requests it has served so far; the service counts, also after clearing. */
  served?: number;
}

export interface FilePart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  /**
   * Built from the decoded pairs, so the last value wins when a key is repeated.
   */
  query: Map<string, string>;
  headers: http.IncomingHttpHeaders;
  /**
   * Null when the request is not JSON, has no body or does not parse; a handler cannot tell these
   * apart from a literal JSON null.
   */
  body: unknown;
  parts: FilePart[];
  rawBody: Buffer;
  db: FakeDb;
  /** The account of the bearer token, or null. */
  userId: number | null;
  bearer: string | null;
  lang: string;
}

/**
 * FakeService.reply picks the form by which key is present. Status defaults to 200, except in the
 * last form, which has no body and must name its status.
 */
export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; bytes: Buffer | Uint8Array; contentType: string }
  | { status?: number; text: string; contentType?: string }
  | { status: number };

/**
 * A handler may throw or reject: handle turns either into a 500 that carries the error's message.
 */
export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
  /** Answer 401 when no valid session token was sent (default true). */
  auth?: boolean;
}

export interface Family {
  routes: Route[];
}

export function error(status: number, code: string, message: string): Reply {
  return { status, json: { error: { code, message } } };
}

interface CompiledRoute extends Route {
  segments: string[];
  literal: number;
}

function compile(route: Route): CompiledRoute {
  const segments = route.pattern.split('/').filter((s) => s !== '');
  // The count of fixed segments ranks the routes: /devices/categories scores 2 and /devices/:id
  // scores 1, so the former is tried first.
  return { ...route, segments, literal: segments.filter((s) => !s.startsWith(':')).length };
}

/**
 * Returns null for no match and an empty object for a match without parameters. The object is
 * truthy, which the route search in handle relies on.
 */
function matchRoute(route: CompiledRoute, parts: string[]): Record<string, string> | null {
  if (route.segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const seg = route.segments[i];
    // Decoding happens after the path was split, so an encoded slash (%2F) stays inside its
    // parameter instead of adding a segment.
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(parts[i]);
    else if (seg !== parts[i]) return null;
  }
  return params;
}

function parseQuery(search: string): [string, string][] {
  if (search === '') return [];
  // Pairs are split before decoding, so an encoded & or = remains part of its value. For example,
  // "a=1&b" gives [a, 1] and [b, empty], and "a=b=c" gives a the value "b=c".
  return search.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    // Plus signs become spaces before percent-decoding; the other way round, an encoded plus (%2B)
    // would turn into a space as well.
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}

/**
 * Works on bytes rather than text so that binary files survive; only each part's header block is
 * decoded. Without a boundary in the content type the result is empty.
 */
function parseMultipart(body: Buffer, contentType: string): FilePart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FilePart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // The closing boundary is followed by two more dashes, which ends the list.
    if (body.slice(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = body.slice(start + 2, next - 2); // skip CRLF after boundary and before next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const headerText = chunk.slice(0, headerEnd).toString('utf8');
    // A view into the request's buffer, not a copy: writing to it would also change rawBody.
    const data = chunk.slice(headerEnd + 4);
    const disp = /content-disposition:[^\r\n]*/i.exec(headerText)?.[0] ?? '';
    const name = /name="([^"]*)"/.exec(disp)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(disp)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1] ?? null;
    parts.push({ name, filename, contentType: type, data });
    pos = next;
  }
  return parts;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, X-Lang, X-App-Version',
  'Access-Control-Max-Age': '600',
};

export class FakeService {
  /**
   * Replaced on each reset, so read it through the service each time; a kept reference would point
   * at data that is no longer served.
   */
  db = new FakeDb();
  requests: RecordedRequest[] = [];
  faults: FaultRule[] = [];
  private server: http.Server | null = null;
  private routes: CompiledRoute[] = [];

  constructor() {
    this.reset();
  }

  /** Back to the seeded data, no faults, an empty request log. */
  reset(): void {
    this.db = new FakeDb();
    this.requests = [];
    this.faults = [];
    // The routes are built anew for the new FakeDb, which also drops whatever addRoute had added.
    this.routes = families(this.db)
      .flatMap((f) => f.routes)
      .map(compile)
      // Literal paths win over parameterised ones (/devices/categories before /devices/:id).
      .sort((a, b) => b.literal - a.literal);
  }

  /** Tests only: answer one more route ahead of the seeded ones. */
  addRoute(route: Route): void {
    this.routes.unshift(compile({ ...route }));
    // The sort is stable, so the added route wins over routes with equally many literal segments,
    // while one with more literals still comes first.
    this.routes.sort((a, b) => b.literal - a.literal);
  }

  addFault(rule: FaultRule): void {
    this.faults.push(rule);
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Tests only: holds the next request that `match` matches until `release()`, for races. */
  hold(match: string): HeldRequest {
    // A promise runs its executor at once, so both functions are assigned before they are used
    // below; the exclamation marks tell the type checker so.
    let release!: () => void;
    let onArrive!: () => void;
    const until = new Promise<void>((r) => (release = r));
    const arrived = new Promise<void>((r) => (onArrive = r));
    // Rules are tried in the order they were added, so an earlier rule matching the same request
    // takes it before this hold does.
    this.addFault({ match, fault: { kind: 'hold', until, onArrive }, times: 1 });
    return { arrived, release };
  }

  get url(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('fake service is not running');
    return `http://127.0.0.1:${address.port}`;
  }

  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  /**
   * Port 0 lets the system pick a free port, which is why the address is read from url only after
   * listening has begun.
   */
  async start(port = 0, host = '127.0.0.1'): Promise<string> {
    this.server = http.createServer((req, res) => {
      void this.handle(req, res);
    });
    await new Promise<void>((resolve) => this.server!.listen(port, host, resolve));
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    // Close waits for open connections to end, so idle keep-alive or held ones would otherwise
    // stall the promise below.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private takeFault(method: string, path: string): Fault | null {
    for (const rule of this.faults) {
      const m = rule.match;
      // A rule such as "GET /devices*" is compared with method and path together, "/devices*" with
      // the path alone and so for any method. A bare "*" leaves an empty prefix, which matches
      // every request.
      const hit =
        m === path ||
        m === `${method} ${path}` ||
        (m.endsWith('*') &&
          (path.startsWith(m.slice(0, -1)) || `${method} ${path}`.startsWith(m.slice(0, -1))));
      if (!hit) continue;
      rule.served = (rule.served ?? 0) + 1;
      // With times 2, the first hit leaves 1 and the second leaves 0 and removes the rule, so a
      // third request passes it by. The array is replaced rather than spliced, and the loop ends
      // at the return below.
      if (rule.times !== undefined) {
        rule.times--;
        if (rule.times <= 0) this.faults = this.faults.filter((r) => r !== rule);
      }
      return rule.fault;
    }
    return null;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const fullPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = parseQuery(q < 0 ? '' : rawUrl.slice(q + 1));

    // Preflights are answered before the log and the faults, so they neither show up in requests
    // nor use up a rule's times.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (fullPath.startsWith('/__test/')) {
      this.control(fullPath, rawBody, res);
      return;
    }
    if (!fullPath.startsWith('/api/v1/')) {
      this.send(res, 404, 'text/plain', Buffer.from('not found'));
      return;
    }
    // Keeps the leading slash: /api/v1/devices becomes /devices, the form that fault rules, routes
    // and requestsTo compare with.
    const path = fullPath.slice('/api/v1'.length);
    let json: unknown = null;
    const contentType = req.headers['content-type'] ?? '';
    if (contentType.startsWith('application/json') && rawBody.length > 0) {
      try {
        json = JSON.parse(rawBody.toString('utf8'));
      } catch {
        json = null;
      }
    }
    // The raw list alternates name and value and keeps the sender's capitalisation, which
    // req.headers would lower-case. The last of several identical names wins.
    const headers: Record<string, string> = {};
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers[req.rawHeaders[i]] = req.rawHeaders[i + 1];
    }
    this.requests.push({
      method,
      path,
      query,
      headers,
      body: rawBody.toString('utf8'),
      json,
      at: Date.now(),
    });

    // Taken after the request was logged, so even dropped or failed requests can be checked. Only
    // the first matching rule applies to a request.
    const fault = this.takeFault(method, path);
    if (fault) {
      if (fault.kind === 'delay') {
        await new Promise((r) => setTimeout(r, fault.ms));
      } else if (fault.kind === 'hold') {
        fault.onArrive();
        await fault.until;
      } else {
        this.sendFault(res, fault);
        return;
      }
    }

    const parts = path.split('/').filter((s) => s !== '');
    let params: Record<string, string> | null = null;
    // The search sets params as a side effect and stops at the first match, so params belongs to
    // the route found. The lookup comes after any delay or hold, so a reset during the wait means
    // the new routes and data answer.
    const route = this.routes.find((r) => r.method === method && (params = matchRoute(r, parts)));
    if (!route || !params) {
      this.send(
        res,
        404,
        'application/json',
        Buffer.from(JSON.stringify({ error: { code: 'not_found', message: 'Not found.' } })),
      );
      return;
    }
    const auth = req.headers.authorization ?? '';
    const bearer = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const userId = bearer !== null ? this.db.userForToken(bearer) : null;
    // Only an explicit auth: false lets a request through without an account; leaving the field
    // out demands one.
    if (route.auth !== false && userId === null) {
      this.reply(res, error(401, 'unauthorized', 'Sign in to continue.'));
      return;
    }
    const ctx: RequestContext = {
      method,
      path,
      params,
      query: new Map(query),
      headers: req.headers,
      body: json,
      parts: contentType.startsWith('multipart/') ? parseMultipart(rawBody, contentType) : [],
      rawBody,
      db: this.db,
      userId,
      bearer,
      lang: String(req.headers['x-lang'] ?? 'en'),
    };
    try {
      // The await inside the try matters: without it, a rejected handler promise would escape the
      // catch and the request would get no answer.
      this.reply(res, await route.handler(ctx));
    } catch (e) {
      this.reply(res, error(500, 'error', e instanceof Error ? e.message : 'fake service failure'));
    }
  }

  private reply(res: http.ServerResponse, reply: Reply): void {
    const status = reply.status ?? 200;
    if ('json' in reply) {
      this.send(res, status, 'application/json', Buffer.from(JSON.stringify(reply.json)));
    } else if ('bytes' in reply) {
      this.send(res, status, reply.contentType, Buffer.from(reply.bytes));
    } else if ('text' in reply) {
      this.send(
        res,
        status,
        reply.contentType ?? 'text/plain; charset=utf-8',
        Buffer.from(reply.text),
      );
    } else {
      this.send(res, status, null, Buffer.alloc(0));
    }
  }

  private sendFault(res: http.ServerResponse, fault: Fault): void {
    switch (fault.kind) {
      case 'no_content':
        return this.send(res, 204, null, Buffer.alloc(0));
      case 'non_json':
        return this.send(res, 200, 'application/json', Buffer.from('<<not json>>'));
      case 'invalid_utf8':
        // A quoted string whose 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue, so
        // strict decoding fails before JSON parsing matters.
        return this.send(res, 200, 'application/json', Buffer.from([0x22, 0xc3, 0x28, 0x22]));
      case 'html_error':
        return this.send(
          res,
          fault.status ?? 503,
          'text/html',
          Buffer.from('<html><body><h1>503 Service Unavailable</h1></body></html>'),
        );
      case 'drop':
        // Cuts the connection without a status line, so the client sees a network failure rather
        // than an HTTP error.
        res.socket?.destroy();
        return;
      case 'status':
        return this.send(
          res,
          fault.status,
          fault.body === undefined ? null : 'application/json',
          fault.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(fault.body)),
        );
      case 'json':
        return this.send(
          res,
          fault.status ?? 200,
          'application/json',
          Buffer.from(JSON.stringify(fault.body)),
        );
      case 'delay':
      // Not reached from handle, which deals with both kinds itself; listed so that the switch
      // covers each kind.
      case 'hold':
        return;
    }
  }

  private send(res: http.ServerResponse, status: number, type: string | null, body: Buffer): void {
    const headers: Record<string, string> = { ...CORS_HEADERS };
    if (type) headers['Content-Type'] = type;
    // Counted in bytes, since body is a Buffer; a character count would be too small for non-ASCII
    // text.
    headers['Content-Length'] = String(body.length);
    res.writeHead(status, headers);
    res.end(body);
  }

  /** Test switches over HTTP, for the browser tests. */
  private control(path: string, body: Buffer, res: http.ServerResponse): void {
    const ok = () => this.send(res, 200, 'application/json', Buffer.from('{"ok":true}'));
    const input = body.length > 0 ? (JSON.parse(body.toString('utf8')) as unknown) : null;
    switch (path) {
      case '/__test/reset':
        this.reset();
        return ok();
      case '/__test/fault':
        // Only faults that JSON can express work here; hold needs a promise and a callback, so it
        // is set up through the hold method.
        this.addFault(input as FaultRule);
        return ok();
      case '/__test/clear-faults':
        this.clearFaults();
        return ok();
      case '/__test/requests':
        // The log holds API calls only, because handle passes control paths here before it records
        // anything.
        return this.send(res, 200, 'application/json', Buffer.from(JSON.stringify(this.requests)));
      default:
        return this.send(res, 404, 'text/plain', Buffer.from('unknown switch'));
    }
  }
}
