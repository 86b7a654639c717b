/*
 * Runs the API client against a real HTTP server on the local machine and checks both directions:
 * the request as it left the client, and the value or error the client makes of the answer. A test
 * sets the shared answer function, makes a call, then looks at the result and at the recorded
 * requests. Both shared variables are reset before each test, so nothing carries over. The timeout
 * tests hold the server's response open while a fake clock moves forward, and the multipart upload
 * test uses a fuller fake service that parses the parts back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeService } from '../../../e2e/fake-service/server';
import { FormatException } from '../../core/utf8';
import { deferred } from '../../test_support/deferred';
import { ApiException } from '../repository';
import { SecureTokenStore } from '../token_store';
import { ApiClient } from './api_client';
import { seg } from './api_helpers';
import { ApiRepository } from './api_repository';

interface Seen {
  method: string;
  url: string;
  /**
   * Names and values alternate in one flat list, in the order and spelling in which they arrived.
   * Node's parsed headers object would lower-case the names and could not show duplicates or order
   * as reliably.
   */
  rawHeaders: string[];
  /**
   * Kept as bytes, so a test decides itself whether and how to decode them.
   */
  body: Buffer;
}

/**
 * Called once the whole request body has arrived. It may finish the response at once, keep it for
 * later or drop its socket; the server adds nothing of its own.
 */
type Answer = (seen: Seen, res: http.ServerResponse) => void;

// A bare server: every test decides the answer and sees the raw request.
let server: http.Server;
/**
 * Known once the server listens, so a client that uses it must be created inside a test and not
 * while the tables are being built.
 */
let origin: string;
/**
 * Looked up when a request has been read, so a test can change it between two calls.
 */
let answer: Answer;
let seen: Seen[];

// One server serves the whole run; its behaviour changes through the answer variable and not
// through a restart.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Chunks may split a request body anywhere, so the record is made after the last one.
    req.on('end', () => {
      const s: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      // Recorded before answering: when the client's call settles on the answer, the test can
      // already read the entry.
      seen.push(s);
      answer(s, res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The address can
  // be read once listening has begun, hence the wait before the next line.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the server waits for open connections to end. Kept-alive connections or responses a
  // test left unfinished could hold that up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

// A test that sets no answer gets a plain success, enough where just the request matters.
beforeEach(() => {
  seen = [];
  answer = (_, res) => json(res, 200, { ok: true });
});

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Builds an answer with exactly the given body. The type stays JSON unless stated, even for bodies
 * that are not JSON, so a table row can pair a JSON label with broken content.
 */
function raw(status: number, body: Buffer | string, type = 'application/json'): Answer {
  return (_, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/**
 * The defaults replace null and undefined but not an empty text: a token of '' reaches the client
 * as '', which the empty-token tests depend on. English is the default language, so error messages
 * can be compared as sent.
 */
function client(options: { base?: string; token?: string | null; lang?: () => string } = {}) {
  return new ApiClient({
    baseUrl: options.base ?? origin,
    token: options.token ?? null,
    lang: options.lang ?? (() => 'en'),
    deviceLabel: () => 'Android phone',
  });
}

/**
 * Turns the flat list into pairs by stepping two at a time: ['Accept', 'application/json',
 * 'X-Lang', 'es'] becomes [['accept', 'application/json'], ['x-lang', 'es']]. Lower-casing the
 * names makes lookups independent of how they were spelled on the wire.
 */
function headerPairs(s: Seen): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < s.rawHeaders.length; i += 2) {
    pairs.push([s.rawHeaders[i].toLowerCase(), s.rawHeaders[i + 1]]);
  }
  return pairs;
}

/**
 * Headers the HTTP layer adds by itself, such as Host, are left out, so the exact comparisons do
 * not depend on the runtime. A new app header must be added here before the tables can notice it.
 */
const APP_HEADERS = ['content-type', 'accept', 'x-lang', 'x-app-version', 'authorization'];

function appHeaders(s: Seen): [string, string][] {
  return headerPairs(s).filter(([k]) => APP_HEADERS.includes(k));
}

/**
 * Turns an expected rejection into a value to inspect. Another kind of error is thrown on, so a
 * programming mistake is not taken for an API failure, and a call that succeeds fails the test. It
 * also handles the rejection from the start, which matters when a call is left pending while the
 * clock is moved.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

describe('URLs', () => {
  // The second column is appended to the server's origin, and the last is the request target as
  // the server saw it. A base with or without a final slash, and a path with or without a leading
  // one, must give the same single slash.
  it.each([
    ['base without slash', '', '/devices', undefined, '/api/v1/devices'],
    ['base with one trailing slash', '/', '/devices', undefined, '/api/v1/devices'],
    ['path without leading slash', '', 'devices', undefined, '/api/v1/devices'],
    ['empty query map', '', '/devices', {}, '/api/v1/devices'],
    ['space as plus', '', '/search', { q: 'hid prox' }, '/api/v1/search?q=hid+prox'],
    [
      'pairs in order, reserved characters encoded',
      '',
      '/devices',
      { q: "a&b=c!'()*", limit: '8' },
      '/api/v1/devices?q=a%26b%3Dc%21%27%28%29%2A&limit=8',
    ],
    ['UTF-8 text', '', '/search', { q: 'cerradura ñ' }, '/api/v1/search?q=cerradura+%C3%B1'],
    ['an emoji whole', '', '/search', { q: 'ok 🔥' }, '/api/v1/search?q=ok+%F0%9F%94%A5'],
    // Text cut in the middle of an emoji: the lone half goes as U+FFFD, as in JSON bodies.
    [
      'half an emoji at the end',
      '',
      '/search',
      { q: 'HID \uD83D' },
      '/api/v1/search?q=HID+%EF%BF%BD',
    ],
    ['its other half first', '', '/search', { q: '\uDD25x' }, '/api/v1/search?q=%EF%BF%BDx'],
    [
      'half an emoji in a path segment',
      '',
      `/learn/libraries/${seg('door\uD83D')}/topics/${seg('a\uDD25\uD83D\uDD25')}`,
      undefined,
      '/api/v1/learn/libraries/door%EF%BF%BD/topics/a%EF%BF%BD%F0%9F%94%A5',
    ],
  ])('%s', async (_name, suffix, path, query, expected) => {
    await client({ base: origin + suffix }).get(path, { query });
    expect(seen[0].url).toBe(expected);
  });
});

describe('headers', () => {
  // Compared as ordered lists, so a header that moves, repeats or goes missing fails the row.
  it.each([
    [
      'no token: no Authorization',
      null,
      undefined,
      [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['x-lang', 'es'],
        ['x-app-version', '2.1.10'],
      ],
    ],
    [
      'held token',
      'abc',
      undefined,
      [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['x-lang', 'es'],
        ['x-app-version', '2.1.10'],
        ['authorization', 'Bearer abc'],
      ],
    ],
    [
      'a given bearer replaces the token',
      'abc',
      'temp',
      [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['x-lang', 'es'],
        ['x-app-version', '2.1.10'],
        ['authorization', 'Bearer temp'],
      ],
    ],
    [
      'an empty token still sends the header',
      '',
      undefined,
      [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
        ['x-lang', 'es'],
        ['x-app-version', '2.1.10'],
        ['authorization', 'Bearer'],
      ],
    ],
  ])('%s, in order', async (_name, token, bearer, expected) => {
    // The language differs from the helper's default, which proves that the header comes from the
    // callback.
    await client({ token, lang: () => 'es' }).post('/auth/2fa/verify', { bearer });
    expect(appHeaders(seen[0])).toEqual(expected);
  });

  it('builds "Bearer " with nothing after it for an empty token', () => {
    // Fetch trims the trailing blank on the wire (the table above sees "Bearer").
    expect(client({ token: '' })._headers(null, true).at(-1)).toEqual(['Authorization', 'Bearer ']);
  });

  // One client makes both calls. A language read just once, at construction, would give 'en'
  // twice.
  it('reads the language on every request', async () => {
    let lang = 'en';
    const c = client({ lang: () => lang });
    await c.get('/me');
    lang = 'es';
    await c.get('/me');
    expect(seen.map((s) => headerPairs(s).find(([k]) => k === 'x-lang')?.[1])).toEqual([
      'en',
      'es',
    ]);
  });

  // A POST or PUT called without a body still sends an empty JSON object, while GET and a DELETE
  // without one send zero bytes. All of them carry the JSON content type.
  it('sends Content-Type on GET and on DELETE without a body, and the body only when given', async () => {
    const c = client();
    await c.get('/me');
    await c.delete('/devices/favorites/5');
    await c.delete('/me', { body: { password: 'x', confirm: 'DELETE' } });
    await c.post('/auth/logout');
    await c.put('/devices/favorites/5');
    expect(
      seen.map((s) => [s.method, headerPairs(s).find(([k]) => k === 'content-type')?.[1]]),
    ).toEqual([
      ['GET', 'application/json'],
      ['DELETE', 'application/json'],
      ['DELETE', 'application/json'],
      ['POST', 'application/json'],
      ['PUT', 'application/json'],
    ]);
    expect(seen.map((s) => s.body.toString())).toEqual([
      '',
      '',
      '{"password":"x","confirm":"DELETE"}',
      '{}',
      '{}',
    ]);
  });
});

describe('answers', () => {
  // No content, an empty body and a literal null are the same to a caller: each gives null. Other
  // JSON values come back as parsed, not just objects.
  it.each([
    ['204', raw(204, ''), null],
    ['200 with an empty body', raw(200, ''), null],
    ['200 with "null"', raw(200, 'null'), null],
    ['an object', raw(200, '{"a":[1,"ñ"]}'), { a: [1, 'ñ'] }],
    ['a bare text', raw(200, '"hi"'), 'hi'],
    ['a number', raw(200, '3.5'), 3.5],
  ])('%s', async (_name, a, expected) => {
    answer = a;
    await expect(client().get('/x')).resolves.toEqual(expected);
  });

  // The malformed texts are given as buffers because Node would encode a string into valid UTF-8
  // before sending it.
  it.each([
    ['not JSON', raw(200, '<html>hi</html>', 'text/html')],
    ['invalid UTF-8', raw(200, Buffer.from([0x22, 0xc3, 0x28, 0x22]))],
    ['truncated UTF-8', raw(200, Buffer.from([0x22, 0xe2, 0x82]))],
    ['an overlong encoding', raw(200, Buffer.from([0x22, 0xc0, 0xaf, 0x22]))],
  ])('%s with status 200 fails with status 0 and bad_response', async (_name, a) => {
    answer = a;
    const e = await failure(client().get('/x'));
    // The status is 0 although the server sent 200, so an unreadable success cannot be mistaken
    // for a status the server chose.
    expect([e.status, e.code, e.rawMessage]).toEqual([
      0,
      'bad_response',
      'The server sent something the app did not understand.',
    ]);
  });
});

describe('JSON text', () => {
  // Shows why the text is kept beside the parsed value. JavaScript lists integer-like keys first
  // in ascending order, so writing the parsed object out again would give 7, 120, b and turn 1.50
  // into 1.5. The text is compared exactly; the object comparison ignores key order.
  it('gives the answer with its text as received, keys in their order', async () => {
    const sent = '{"favorites":{"b":1,"120":2,"7":3},"n":1.50}';
    answer = raw(200, sent);
    const got = await client().getJsonText('/me/export');
    expect(got.text).toBe(sent);
    expect(got.json).toEqual({ favorites: { b: 1, 120: 2, 7: 3 }, n: 1.5 });
  });

  // The text is the word null and not an empty string, so text and value still agree and the text
  // remains valid JSON.
  it.each([
    ['204', raw(204, '')],
    ['an empty body', raw(200, '')],
  ])('gives null for %s', async (_case, given) => {
    answer = given;
    expect(await client().getJsonText('/me/export')).toEqual({ json: null, text: 'null' });
  });

  it('fails as a bad answer for a body that is not JSON', async () => {
    answer = raw(200, '<html>', 'text/html');
    expect((await failure(client().getJsonText('/me/export'))).code).toBe(
      ApiException.badResponse().code,
    );
  });
});

describe('error answers', () => {
  // The fallbacks come in steps. An error object supplies what it has: a missing code becomes
  // 'error', a missing message the general sentence, and the number 7 the text '7'. Without a
  // usable error object the status decides: 401, 404 and 429 have their own code and message,
  // while the others shown here give 'error' with the status in brackets, such as (503).
  it.each([
    [
      'an error object',
      400,
      '{"error":{"code":"bad_credentials","message":"Wrong password."}}',
      'bad_credentials',
      'Wrong password.',
    ],
    ['code only', 500, '{"error":{"code":"x"}}', 'x', 'Something went wrong.'],
    [
      'null members',
      422,
      '{"error":{"code":null,"message":null}}',
      'error',
      'Something went wrong.',
    ],
    ['a numeric code', 409, '{"error":{"code":7,"message":"m"}}', '7', 'm'],
    ['401 without a body', 401, '', 'unauthorized', 'Sign in to continue.'],
    ['404 with a list', 404, '[1]', 'not_found', 'Not found.'],
    [
      '429 with text',
      429,
      'slow down',
      'rate_limited',
      'Too many requests. Slow down and try again.',
    ],
    ['503 HTML page', 503, '<html><h1>503</h1></html>', 'error', 'Something went wrong (503).'],
    ['error not an object', 500, '{"error":"boom"}', 'error', 'Something went wrong (500).'],
    ['invalid UTF-8', 502, Buffer.from([0xff, 0xfe]), 'error', 'Something went wrong (502).'],
  ])('%s', async (_name, status, body, code, message) => {
    answer = raw(status, body);
    const e = await failure(client().get('/x'));
    expect([e.status, e.code, e.rawMessage]).toEqual([status, code, message]);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe(message); // English shows the message as sent
  });

  it('marks a disabled account', async () => {
    answer = raw(403, '{"error":{"code":"account_disabled","message":"Disabled."}}');
    const e = await failure(client().post('/auth/login', { body: {} }));
    expect(e.accountDisabled).toBe(true);
  });
});

describe('transport failures', () => {
  // The response is held, so the time limit alone can settle the call. Waiting for the server to
  // receive the request does not move the fake clock, so the limit of 100 counts from zero: still
  // pending at 99, failed at 100.
  it('times out exactly at its limit, and ignores the late answer', async () => {
    // The clock is fake; the request and the server's I/O are real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Real timers must come back even when an expectation fails, or the tests after this one would
    // run on a stopped clock.
    try {
      const held = deferred<http.ServerResponse>();
      answer = (_, res) => held.resolve(res);
      let settled = false;
      const result = failure(client().get('/slow', { timeout: 100 })).finally(() => {
        settled = true;
      });
      const res = await held.promise;
      await jest.advanceTimersByTimeAsync(99);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const e = await result;
      expect([e.status, e.code]).toEqual([0, 'timeout']);
      // The request was not cancelled: the server still answers, and nothing surfaces.
      json(res, 200, { late: true });
      await new Promise<void>((r) => res.on('finish', () => r()));
      // A single entry also shows that the timeout did not trigger a second request.
      expect(seen).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each verb with its limit, and the repository calls that set their own.
  const repo = () => new ApiRepository(client(), new SecureTokenStore());
  const bytes = new Uint8Array([1, 2, 3]);
  // The calls are wrapped in functions because the table is built before the server has a port and
  // before the fake clock is installed. A limit changed in the client or in a repository method
  // has to be changed here too.
  it.each<[string, number, () => Promise<unknown>]>([
    ['GET', 30_000, () => client().get('/x')],
    ['POST', 30_000, () => client().post('/x', { body: {} })],
    ['PUT', 30_000, () => client().put('/x', { body: {} })],
    ['PATCH', 30_000, () => client().patch('/x', {})],
    ['DELETE', 30_000, () => client().delete('/x')],
    ['DELETE with a body', 30_000, () => client().delete('/x', { body: { a: 1 } })],
    ['a text download', 30_000, () => client().text('/x')],
    ['a JSON text download', 30_000, () => client().getJsonText('/x')],
    ['an assistant answer', 120_000, () => client().ai('/x', {})],
    ['an upload', 120_000, () => client().upload('/x', bytes, 'file', 'a.jpg', 'image/jpeg')],
    ['a byte download', 120_000, () => client().bytes('/x')],
    ['a byte download by POST', 120_000, () => client().bytes('/x', { postBody: {} })],
    ['the public configuration', 10_000, () => repo().publicConfig()],
    ['a device card', 90_000, () => repo().device(7)],
    ['the libraries', 90_000, () => repo().libraries()],
    ['a topic', 90_000, () => repo().topic('locks', 'strikes')],
    ['the daily tip', 90_000, () => repo().dailyTip()],
    ['the safety tips', 90_000, () => repo().safetyTips()],
    ['the checklist', 90_000, () => repo().checklist()],
    ['an assistant message', 120_000, () => repo().sendMessage(3, 'hi', 'turn-1')],
    ['a wiring plan', 120_000, () => repo().wiringPlan([1, 2])],
    ['a photo to identify', 120_000, () => repo().identifyPhoto(bytes, '', 'image/jpeg')],
    ['a voice note', 120_000, () => repo().transcribe(bytes)],
    ['the account deletion', 60_000, () => repo().deleteAccount('pw', 'DELETE')],
    ['a settings save', 30_000, () => repo().updateProfile({ name: 'A' })],
  ])(
    '%s is still waiting 1 ms before %d ms and fails as "timeout" at it',
    async (_, limit, call) => {
      // Installed before the call, so that the client's timer is created on the fake clock. The
      // functions left real are those that network I/O and promise handling need to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const held = deferred<http.ServerResponse>();
        answer = (_s, res) => held.resolve(res);
        let settled = false;
        const result = failure(call()).finally(() => {
          settled = true;
        });
        const res = await held.promise;
        // For a limit of 30,000 this stops at 29,999, and the next step of 1 reaches it. A limit
        // too short by one millisecond fails the first check, one too long the second.
        await jest.advanceTimersByTimeAsync(limit - 1);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        // Gives the rejection a real turn of the event loop to pass through its promise chain
        // before the flag is read.
        await new Promise((r) => setImmediate(r));
        expect(settled).toBe(true);
        const e = await result;
        expect([e.status, e.code]).toEqual([0, 'timeout']);
        // This response is never finished, so its connection is dropped here instead of staying
        // open.
        res.destroy();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // Listening briefly and closing again yields a port that was free a moment ago. The close must
  // be awaited, or the connection might still be accepted.
  it('maps a refused connection to network', async () => {
    const s = http.createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const port = (s.address() as AddressInfo).port;
    await new Promise<void>((r) => s.close(() => r()));
    const e = await failure(client({ base: `http://127.0.0.1:${port}` }).get('/me'));
    expect([e.status, e.code, e.rawMessage]).toEqual([
      0,
      'network',
      'No connection. Check your signal and try again.',
    ]);
  });

  // Here the connection succeeds and the request is read in full, but the socket ends before any
  // answer is written.
  it('maps a dropped connection to network', async () => {
    answer = (_, res) => res.socket?.destroy();
    const e = await failure(client().get('/me'));
    expect(e.code).toBe('network');
  });

  // No request can be made from this base, yet callers still get the same kind of error as for a
  // lost connection and need no separate case.
  it('maps a URL that cannot be parsed to network', async () => {
    const e = await failure(client({ base: 'not a url' }).get('/me'));
    expect(e.code).toBe('network');
  });

  // The stub replaces the transport, so the server takes no part. Identity is compared, not just
  // equality: wrapping or copying the exception would lose its own code behind a general one.
  it('passes an ApiException of the transport through unchanged', async () => {
    const c = client();
    const own = new ApiException(0, 'google_sign_in_failed', 'Cancelled.');
    c.httpClient = { send: () => Promise.reject(own) };
    await expect(c.get('/x')).rejects.toBe(own);
  });
});

describe('raw downloads', () => {
  // The body is binary and not valid JSON, so any attempt to decode or parse it on the way would
  // show up in the comparison. Giving a post body is what switches the method from GET to POST.
  it('bytes: GET gives the body unchanged, a post body is sent as JSON', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    answer = raw(200, png, 'image/png');
    const got = await client().bytes('/devices/5/image');
    expect(Buffer.from(got).equals(png)).toBe(true);
    await client().bytes('/assist/speak', { postBody: { text: 'hola' } });
    expect([seen[1].method, seen[1].body.toString()]).toEqual(['POST', '{"text":"hola"}']);
  });

  // Unlike the JSON calls, which give null here, the raw downloads keep their type, so callers
  // need no null check.
  it('bytes and text with 204 give zero bytes and the empty text', async () => {
    answer = raw(204, '');
    expect((await client().bytes('/x')).length).toBe(0);
    expect(await client().text('/x')).toBe('');
  });

  // Bad bytes in a plain text are reported differently from bad bytes in a JSON answer, which
  // become the bad_response ApiException. A caller that catches just ApiException will not catch
  // this one.
  it('text decodes UTF-8, and fails with a format error that is not an ApiException', async () => {
    answer = raw(200, 'Resumen — ñ', 'text/plain');
    expect(await client().text('/assist/sessions/1/summary')).toBe('Resumen — ñ');
    answer = raw(200, Buffer.from([0x41, 0xff]), 'text/plain');
    await expect(client().text('/x')).rejects.toBeInstanceOf(FormatException);
  });

  // An error status is read as a JSON error even where success would have been bytes or text, so
  // the server's code reaches the caller.
  it('bytes and text fail with the error of an error answer', async () => {
    answer = raw(404, '{"error":{"code":"no_diagram","message":"No diagram."}}');
    expect((await failure(client().bytes('/devices/5/diagram'))).code).toBe('no_diagram');
    expect((await failure(client().text('/devices/offline'))).code).toBe('no_diagram');
  });
});

describe('multipart upload', () => {
  // The client is pointed at the fake service, so the shared server and its records are not
  // involved. The service has to parse the body by its boundary, which tests the format itself and
  // not merely the text the client wrote.
  it('sends text fields first, then the file, which a real server parses back', async () => {
    const service = new FakeService();
    const url = await service.start();
    try {
      const parts: { name: string; filename: string | null; type: string | null; data: string }[] =
        [];
      service.addRoute({
        method: 'POST',
        pattern: '/assist/photo/identify',
        auth: false,
        // Latin-1 maps each byte to one character and back, so binary data survives as a
        // comparable string. UTF-8 would replace invalid bytes and hide a difference.
        handler: (ctx) => {
          for (const p of ctx.parts) {
            parts.push({
              name: p.name,
              filename: p.filename,
              type: p.contentType,
              data: p.data.toString('latin1'),
            });
          }
          return { json: { ok: true } };
        },
      });
      const bytes = Uint8Array.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xd9]);
      const c = client({ base: url, token: 't' });
      await expect(
        c.upload('/assist/photo/identify', bytes, 'image', 'photo.jpeg', 'image/jpeg', {
          fields: { caption: 'Reader by the door — ñ', extra: 'two' },
        }),
      ).resolves.toEqual({ ok: true });
      // The array comparison fixes the order of the parts. Text fields must have no filename; for
      // their type it is enough that there is one.
      expect(parts).toEqual([
        { name: 'caption', filename: null, type: expect.any(String), data: expect.any(String) },
        { name: 'extra', filename: null, type: expect.any(String), data: 'two' },
        {
          name: 'image',
          filename: 'photo.jpeg',
          type: 'image/jpeg',
          data: Buffer.from(bytes).toString('latin1'),
        },
      ]);
      // The caption went through Latin-1 above, so its bytes are restored first and then decoded
      // as the UTF-8 the client sent.
      expect(Buffer.from(parts[0].data, 'latin1').toString('utf8')).toBe('Reader by the door — ñ');
      const request = service.requests[0];
      const type = Object.entries(request.headers).filter(
        ([k]) => k.toLowerCase() === 'content-type',
      );
      // The usual JSON content type must give way here: a second header, or one without the
      // boundary, would leave the server unable to split the body.
      expect(type).toHaveLength(1);
      expect(type[0][1]).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers.Authorization ?? request.headers.authorization).toBe('Bearer t');
    } finally {
      await service.stop();
    }
  });

  // The type 'audio' has no subtype after a slash. The failure is a format error, not an
  // ApiException, since the mistake lies in the caller's argument and not in the connection or the
  // server.
  it('rejects a MIME type that cannot be parsed before sending anything', async () => {
    await expect(
      client().upload('/assist/transcribe', new Uint8Array(1), 'audio', 'voice.m4a', 'audio'),
    ).rejects.toBeInstanceOf(FormatException);
    // This client uses the shared server, so a request sent before the check would have been
    // recorded.
    expect(seen).toHaveLength(0);
  });
});
