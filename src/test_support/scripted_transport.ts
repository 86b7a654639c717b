// Screen tests with the real repository and controllers: the HTTP transport under ApiClient
// answers from a script instead of a server (the app project's fetch never reaches one).
import { utf8Decode, utf8Encode } from '../core/utf8';
import { ApiClient } from '../data/api/api_client';
import { ApiRepository } from '../data/api/api_repository';
import type { HttpClient, HttpRequest, HttpResponse } from '../data/api/http_client';
import { SecureTokenStore } from '../data/token_store';

export interface ScriptedReply {
  status?: number;
  json?: unknown;
}

/** A request as the transport saw it: "METHOD /path" without "/api/v1" and the query. */
export interface SentRequest {
  readonly call: string;
  readonly json: unknown;
}

type Answer = ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>);

/** The service's error body. */
export function serviceError(status: number, code: string, message: string): ScriptedReply {
  return { status, json: { error: { code, message } } };
}

export class ScriptedTransport implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly _answers = new Map<string, Answer[]>();

  /** Answers `call` ("GET /me") with `answer` from now on; a later `on` for it replaces it. */
  on(call: string, answer: Answer): this {
    this._answers.set(call, [answer]);
    return this;
  }

  /** Answers the next `call` only with `answer`, then the answer it had before. */
  once(call: string, answer: Answer): this {
    this._answers.set(call, [answer, ...(this._answers.get(call) ?? [])]);
    return this;
  }

  calls(): string[] {
    return this.sent.map((r) => r.call);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = request.url.replace(/^[a-z]+:\/\/[^/]+\/api\/v1/, '').replace(/\?.*$/, '');
    const call = `${request.method} ${path}`;
    const body = request.body === undefined ? '' : utf8Decode(request.body);
    this.sent.push({ call, json: body === '' ? null : (JSON.parse(body) as unknown) });
    const queue = this._answers.get(call) ?? [];
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    const reply =
      answer === undefined
        ? serviceError(404, 'not_found', 'Not found.')
        : typeof answer === 'function'
          ? await answer()
          : answer;
    const json = reply.json === undefined ? {} : reply.json;
    return { status: reply.status ?? 200, body: utf8Encode(JSON.stringify(json)) };
  }
}

/** The real repository over a scripted transport, signed in with a token. */
export function scriptedRepository(transport: ScriptedTransport): ApiRepository {
  const client = new ApiClient({
    baseUrl: 'http://service.test',
    httpClient: transport,
    token: 'session-token',
    lang: () => 'en',
    deviceLabel: () => 'Android phone',
  });
  return new ApiRepository(client, new SecureTokenStore());
}
