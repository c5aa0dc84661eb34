import type { Provider } from '@angular/core';
import { environment } from '../../environments/environment';
import { FETCH } from '../services/api.service';

/** What a fake route answers: a JSON body (status 200 unless given), raw text, or no connection. */
/** `text: null`: an answer with no body and no headers at all. */
export type FakeReply = { status?: number; body?: unknown; text?: string | null } | 'offline';

/** A request as the fake backend saw it; a JSON body is parsed back into its value. */
export interface FakeRequest {
  method: string;
  url: string;
  headers: Headers;
  body: unknown;
}

export type FakeRoute = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * A backend in the test's memory, answering "METHOD /path" (path after the API base) in place of
 * the browser's fetch, so no request leaves the process. Unknown routes answer 404.
 */
export class FakeBackend {
  readonly requests: FakeRequest[] = [];

  constructor(readonly routes: Record<string, FakeRoute> = {}) {}

  provide(): Provider {
    return {
      provide: FETCH,
      useValue: (input: RequestInfo | URL, init?: RequestInit) => this.answer(input, init),
    };
  }

  /** The requests sent so far, as "METHOD /path". */
  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.slice(environment.apipath.length)}`);
  }

  private async answer(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const url = input instanceof Request ? input.url : String(input);
    const req: FakeRequest = {
      method: init.method ?? 'GET',
      url,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : null,
    };
    this.requests.push(req);
    const route = this.routes[`${req.method} ${url.slice(environment.apipath.length)}`];
    const reply = route ? await route(req) : { status: 404, text: 'Not found' };
    // As the browser's fetch fails when no server answers.
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    const body = reply.text === null ? null : (reply.text ?? JSON.stringify(reply.body ?? null));
    return new Response(body, { status: reply.status ?? 200 });
  }
}

/** A successful envelope with the given payload. */
export const ok = (dict: Record<string, unknown> = {}): FakeReply => ({ body: { success: true, dict } });
/** A refusal with the backend's reason. */
export const refused = (reason: string): FakeReply => ({ body: { success: false, reason, dict: {} } });
