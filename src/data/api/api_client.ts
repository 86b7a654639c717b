/*
 * Turns method calls into HTTP requests to the service, and answers into JSON, bytes, text or an
 * ApiException. The JSON methods build a request with _uri and _headers and pass it through
 * _sendKeepingText to _run, which races the transport against a timer; bytes and text call _run
 * themselves and skip JSON parsing. On all these paths a status of 400 or more becomes the
 * exception built by _error. The token is read when a request is built and httpClient when it is
 * sent, so replacing either affects later calls without a new client.
 */
import { AppConfig } from '../../core/config';
import { encodeComponent, FormatException, utf8Decode, utf8Encode } from '../../core/utf8';
import { ApiException } from '../repository';
import {
  platformHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http_client';

/**
 * Unknown rather than a loose type, so a caller has to narrow an answer before reading members
 * from it.
 */
export type Json = unknown;
export type JsonObject = Record<string, unknown>;

export interface ApiClientOptions {
  baseUrl: string;
  httpClient?: HttpClient;
  token?: string | null;
  lang: () => string;
  deviceLabel: () => string;
}

/**
 * Both limits are milliseconds for setTimeout in _run: 30 seconds for ordinary calls, 120 seconds
 * for assistant answers, uploads and raw bytes.
 */
const DEFAULT_TIMEOUT = 30_000;
const LONG_TIMEOUT = 120_000;

/** Form encoding: unreserved characters kept, a space as "+", everything else percent-encoded. */
export function formEncode(text: string): string {
  // Of the characters !'()* those still present become uppercase hex, so "(" (code 0x28) gives
  // %28. The space is handled last, once it has been encoded as %20.
  return encodeComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Anchored at both ends, with one slash and no spaces, semicolons or line breaks. "audio/webm"
 * passes, while "audio/webm;codecs=opus" does not.
 */
const MIME_TYPE = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*$/;

/**
 * Keeps a name inside its quoted header parameter: line breaks are dropped and a quote becomes
 * %22, so a"b is written as a%22b.
 */
function quoteHeaderValue(text: string): string {
  return text.replace(/[\r\n"]/g, (c) => (c === '"' ? '%22' : ''));
}

/**
 * A Uint8Array cannot grow, so the first pass sums the lengths and the second copies each part in
 * at a running offset.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** Encodes a multipart/form-data body by hand, so in-memory bytes upload on every platform. */
export function encodeMultipart(
  fields: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  file: { field: string; filename: string; contentType: string; bytes: Uint8Array },
  boundary: string,
): Uint8Array {
  const parts: Uint8Array[] = [];
  // Parts follow the order of the entries. A Map keeps insertion order; a plain object lists
  // integer-like keys first.
  const entries = fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
  for (const [name, value] of entries) {
    parts.push(
      utf8Encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoteHeaderValue(name)}"\r\n` +
          `Content-Type: text/plain; charset=utf-8\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file follows the text fields. Its content type is inserted as given, so the caller must
  // check it first, as upload does. The bytes go in raw between the encoded texts, and the two
  // dashes after the last boundary end the body.
  parts.push(
    utf8Encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoteHeaderValue(file.field)}"; ` +
        `filename="${quoteHeaderValue(file.filename)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.bytes,
    utf8Encode(`\r\n--${boundary}--\r\n`),
  );
  return concat(parts);
}

/**
 * The boundary must not occur inside the uploaded content, or a part would end early; 24 random
 * base-36 digits make that practically impossible. Letters, digits and the hyphen need no quoting
 * in the Content-Type header.
 */
function newBoundary(): string {
  let s = 'fennock-';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/** The app's only way to the service: URLs under /api/v1, headers, time limits, errors. */
export class ApiClient {
  readonly baseUrl: string;
  httpClient: HttpClient;
  /**
   * Null leaves out the Authorization header.
   */
  token: string | null;
  /**
   * A function, called for each request, so a changed language takes effect at once.
   */
  readonly lang: () => string;
  readonly deviceLabel: () => string;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.httpClient = options.httpClient ?? platformHttpClient;
    this.token = options.token ?? null;
    this.lang = options.lang;
    this.deviceLabel = options.deviceLabel;
  }

  get(path: string, options: { query?: Readonly<Record<string, string>>; timeout?: number } = {}) {
    return this._send(
      { method: 'GET', url: this._uri(path, options.query), headers: this._headers(null, true) },
      options.timeout ?? DEFAULT_TIMEOUT,
    );
  }

  /**
   * Without a body the request still carries "{}". A bearer given here replaces the stored token
   * for this one request.
   */
  post(path: string, options: { body?: JsonObject; bearer?: string; timeout?: number } = {}) {
    return this._send(
      this._jsonRequest('POST', path, options.body ?? {}, options.bearer ?? null),
      options.timeout ?? DEFAULT_TIMEOUT,
    );
  }

  put(path: string, options: { body?: JsonObject } = {}) {
    return this._send(this._jsonRequest('PUT', path, options.body ?? {}, null), DEFAULT_TIMEOUT);
  }

  patch(path: string, body: JsonObject) {
    return this._send(this._jsonRequest('PATCH', path, body, null), DEFAULT_TIMEOUT);
  }

  /**
   * An empty object counts as a body and is sent as "{}"; leaving the option out sends no body.
   */
  delete(path: string, options: { body?: JsonObject; timeout?: number } = {}) {
    const request: HttpRequest =
      options.body !== undefined
        ? this._jsonRequest('DELETE', path, options.body, null)
        : { method: 'DELETE', url: this._uri(path), headers: this._headers(null, true) };
    return this._send(request, options.timeout ?? DEFAULT_TIMEOUT);
  }

  /** Assistant answers: a POST with the long time limit. */
  ai(path: string, body: JsonObject) {
    return this._send(this._jsonRequest('POST', path, body, null), LONG_TIMEOUT);
  }

  upload(
    path: string,
    bytes: Uint8Array,
    field: string,
    filename: string,
    contentType: string,
    options: { fields?: Readonly<Record<string, string>> } = {},
  ) {
    // The type is written unescaped into the part header, so it is checked before the body is
    // built. The method is not async, hence a rejected promise instead of a throw: callers meet
    // this failure like the others.
    if (!MIME_TYPE.test(contentType)) {
      return Promise.reject(new FormatException(`Invalid media type: ${contentType}`));
    }
    const boundary = newBoundary();
    const body = encodeMultipart(
      options.fields ?? {},
      { field, filename, contentType, bytes },
      boundary,
    );
    // The JSON Content-Type is left out because the multipart one must carry the boundary used in
    // the body.
    const headers = this._headers(null, false);
    headers.push(['Content-Type', `multipart/form-data; boundary=${boundary}`]);
    return this._send({ method: 'POST', url: this._uri(path), headers, body }, LONG_TIMEOUT);
  }

  /** Raw bytes: a GET, or a POST of the JSON body when one is given. */
  async bytes(path: string, options: { postBody?: JsonObject } = {}): Promise<Uint8Array> {
    const request =
      options.postBody !== undefined
        ? this._jsonRequest('POST', path, options.postBody, null)
        : { method: 'GET', url: this._uri(path), headers: this._headers(null, true) };
    const answer = await this._run(request, LONG_TIMEOUT);
    if (answer.status >= 400) throw this._error(answer);
    return answer.body;
  }

  /** A plain-text download. A body that is not UTF-8 fails with a FormatException. */
  async text(path: string): Promise<string> {
    const answer = await this._run(
      { method: 'GET', url: this._uri(path), headers: this._headers(null, true) },
      DEFAULT_TIMEOUT,
    );
    if (answer.status >= 400) throw this._error(answer);
    return utf8Decode(answer.body);
  }

  /**
   * Joins with exactly one slash whether or not the base ends in one or the path starts with one.
   * The path is not encoded here, so segments taken from data must go through seg first. An empty
   * query adds no "?".
   */
  _uri(path: string, query?: Readonly<Record<string, string>>): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const p = path.startsWith('/') ? path : `/${path}`;
    let url = `${base}/api/v1${p}`;
    if (query) {
      const pairs = Object.entries(query).map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`);
      if (pairs.length > 0) url += `?${pairs.join('&')}`;
    }
    return url;
  }

  /**
   * The json flag decides the Content-Type alone; Accept stays application/json even for byte and
   * text downloads.
   */
  _headers(bearer: string | null, json: boolean): [string, string][] {
    const headers: [string, string][] = [];
    if (json) headers.push(['Content-Type', 'application/json']);
    headers.push(['Accept', 'application/json']);
    headers.push(['X-Lang', this.lang()]);
    headers.push(['X-App-Version', AppConfig.appVersion]);
    const auth = bearer ?? this.token;
    if (auth !== null) headers.push(['Authorization', `Bearer ${auth}`]);
    return headers;
  }

  private _jsonRequest(
    method: string,
    path: string,
    body: JsonObject,
    bearer: string | null,
  ): HttpRequest {
    // JSON.stringify drops undefined members but keeps null ones, so a key the service must see
    // needs null.
    return {
      method,
      url: this._uri(path),
      headers: this._headers(bearer, true),
      body: utf8Encode(JSON.stringify(body)),
    };
  }

  /** Runs one request under a limit. The request is not cancelled; a late answer is ignored. */
  async _run(request: HttpRequest, limit: number): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(ApiException.timeout()), limit);
    });
    let pending: Promise<HttpResponse>;
    try {
      pending = this.httpClient.send(request);
    } catch (e) {
      // The transport may also throw before it returns a promise. The timer is cleared then, since
      // nothing is waiting on the timeout promise and its rejection would go unhandled.
      clearTimeout(timer);
      throw e instanceof ApiException ? e : ApiException.network();
    }
    const answer = pending.then(
      (value) => value,
      (e: unknown) => {
        throw e instanceof ApiException ? e : ApiException.network();
      },
    );
    // A failure after the limit has passed must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    // Whichever settles first decides the result. Clearing the timer afterwards keeps it from
    // running on for up to 120 seconds.
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async _send(request: HttpRequest, limit: number): Promise<Json> {
    return (await this._sendKeepingText(request, limit)).json;
  }

  /** A GET whose answer is wanted also as the JSON text received, keys in their order. */
  async getJsonText(path: string): Promise<{ json: Json; text: string }> {
    return this._sendKeepingText(
      { method: 'GET', url: this._uri(path), headers: this._headers(null, true) },
      DEFAULT_TIMEOUT,
    );
  }

  private async _sendKeepingText(
    request: HttpRequest,
    limit: number,
  ): Promise<{ json: Json; text: string }> {
    const answer = await this._run(request, limit);
    if (answer.status >= 400) throw this._error(answer);
    // An empty answer gives null instead of a parse failure, and the text 'null' still parses to
    // the same value.
    if (answer.status === 204 || answer.body.length === 0) return { json: null, text: 'null' };
    try {
      const text = utf8Decode(answer.body);
      return { json: JSON.parse(text) as Json, text };
    } catch {
      throw ApiException.badResponse();
    }
  }

  /**
   * Reads bodies shaped like {"error":{"code":"too_large","message":"Big"}}; with status 413 that
   * gives an exception of 413, too_large and Big. Other bodies fall back to the status alone. The
   * exception is returned, and the caller throws it.
   */
  _error(answer: HttpResponse): ApiException {
    try {
      const parsed: unknown = JSON.parse(utf8Decode(answer.body));
      // Null and arrays also have typeof 'object', so both are ruled out before a member is read.
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const error = (parsed as Record<string, unknown>).error;
        if (error !== null && typeof error === 'object' && !Array.isArray(error)) {
          const { code, message } = error as Record<string, unknown>;
          return new ApiException(
            answer.status,
            code === undefined || code === null ? 'error' : textOf(code),
            message === undefined || message === null ? 'Something went wrong.' : textOf(message),
          );
        }
      }
    } catch {
      // Not UTF-8 or not JSON: the status decides.
    }
    return ApiException.fromStatus(answer.status);
  }
}

/** The text form of a JSON value, as the service's error members are read. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // Plain String would turn an object into "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
