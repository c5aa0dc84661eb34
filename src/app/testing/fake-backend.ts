import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpInterceptorFn,
  type HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { defer, type Observable, of, switchMap, throwError } from 'rxjs';
import { environment } from '../../environments/environment';

/** What a fake route answers: a JSON body (status 200 unless given), raw text, or no connection. */
export type FakeReply = { status?: number; body?: unknown; text?: string } | 'offline';
export type FakeRoute = (req: HttpRequest<unknown>) => FakeReply | Promise<FakeReply>;

/**
 * A backend in the test's memory, answering "METHOD /path" (path after the API base) through an
 * interceptor, so no request leaves the process. Unknown routes answer 404.
 */
export class FakeBackend {
  readonly requests: HttpRequest<unknown>[] = [];

  constructor(readonly routes: Record<string, FakeRoute> = {}) {}

  provide(): EnvironmentProviders {
    const interceptor: HttpInterceptorFn = (req) => this.answer(req);
    return provideHttpClient(withInterceptors([interceptor]));
  }

  /** The requests sent so far, as "METHOD /path". */
  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.slice(environment.apipath.length)}`);
  }

  private answer(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.requests.push(req);
    const route = this.routes[`${req.method} ${req.url.slice(environment.apipath.length)}`];
    return defer(async () => (route ? route(req) : { status: 404, text: 'Not found' })).pipe(
      switchMap((reply) => toEvent(req, reply)),
    );
  }
}

/** Shaped as Angular's own backends deliver them to a text request: non-2xx as HttpErrorResponse. */
function toEvent(req: HttpRequest<unknown>, reply: FakeReply): Observable<HttpEvent<unknown>> {
  if (reply === 'offline') {
    const error = new ProgressEvent('error');
    return throwError(
      () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: req.url, error }),
    );
  }
  const status = reply.status ?? 200;
  const text = reply.text ?? JSON.stringify(reply.body ?? null);
  if (status < 200 || status >= 300) {
    return throwError(() => new HttpErrorResponse({ status, url: req.url, error: text }));
  }
  return of(new HttpResponse({ status, url: req.url, body: text }));
}

/** A successful envelope with the given payload. */
export const ok = (dict: Record<string, unknown> = {}): FakeReply => ({ body: { success: true, dict } });
/** A refusal with the backend's reason. */
export const refused = (reason: string): FakeReply => ({ body: { success: false, reason, dict: {} } });
