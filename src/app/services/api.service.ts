import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, map, type Observable, switchMap, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppError, MESSAGES } from './app-error';
import { isRecord } from './is-record';
import { KeyValueStore } from './key-value-store';
import type { ResponseEnvelope } from './response-envelope';

export type RequestHeaders = Record<string, string>;

/** A value placed in a path travels as one segment, whatever it holds ("/", blanks, "?"). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The app's one way to the backend. Every operation is cold: nothing is sent until subscribed. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  readonly baseapipath = environment.apipath;

  get<D = Record<string, unknown>>(
    path: string,
    authorised = false,
    headers: RequestHeaders = {},
  ): Observable<ResponseEnvelope<D>> {
    return this.getAuthorizedRequest<D>('GET', this.baseapipath + path, authorised, undefined, headers);
  }

  post<D = Record<string, unknown>>(
    path: string,
    authorised: boolean,
    body?: unknown,
  ): Observable<ResponseEnvelope<D>> {
    return this.getAuthorizedRequest<D>('POST', this.baseapipath + path, authorised, body);
  }

  getAuthorizedRequest<D = Record<string, unknown>>(
    method: string,
    address: string,
    authorised = false,
    body?: unknown,
    headers: RequestHeaders = {},
  ): Observable<ResponseEnvelope<D>> {
    // The token is read for every request, so a new login counts from the next request on.
    return this.getCurrentUserToken().pipe(
      switchMap((token) => {
        const all = authorised ? { ...headers, Authorization: 'Zorvel tok = ' + (token ?? 'null') } : headers;
        return this.getRequestByType(method, address, body, all);
      }),
      map((answer) => readEnvelope<D>(answer)),
    );
  }

  /** Sends the request and yields the parsed JSON body of a 2xx answer; anything else fails. */
  getRequestByType(
    method: string,
    address: string,
    body?: unknown,
    headers: RequestHeaders = {},
  ): Observable<unknown> {
    // Read as text so that a body that is not JSON gets our own message, not a parser's.
    const options = { headers, responseType: 'text' as const };
    let sent: Observable<string>;
    if (method === 'GET') sent = this.http.get(address, options);
    else if (method === 'POST') sent = this.http.post(address, body ?? null, options);
    else return throwError(() => new AppError(MESSAGES.unknownRequestType, 'request'));
    return sent.pipe(
      catchError((err: unknown) => throwError(() => transportError(err))),
      map(parseJson),
    );
  }

  getCurrentUserToken(): Observable<string | null> {
    return defer(async () => {
      const token = await this.store.get(environment.storage.keys.zvtoken);
      return typeof token === 'string' ? token : null;
    });
  }
}

function transportError(err: unknown): unknown {
  if (!(err instanceof HttpErrorResponse)) return err;
  // With the network gone, the service worker answers 504 itself: no server was reached.
  if (err.status === 0 || (err.status === 504 && browserOffline()))
    return new AppError(MESSAGES.offline, 'offline', err.status);
  // A 2xx that the client could not read, or any other status: its body is not looked at.
  if (err.status >= 200 && err.status < 300)
    return new AppError(MESSAGES.unreadable, 'unreadable', err.status);
  return new AppError(MESSAGES.httpStatus(err.status), 'http-status', err.status);
}

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new AppError(MESSAGES.unreadable, 'unreadable');
  }
}

/** `success` alone decides; a refusal carries the backend's text for the user. */
function readEnvelope<D>(answer: unknown): ResponseEnvelope<D> {
  if (!isRecord(answer) || typeof answer['success'] !== 'boolean') {
    throw new AppError(MESSAGES.unreadable, 'unreadable');
  }
  if (answer['success']) return answer as unknown as ResponseEnvelope<D>;
  const reason = answer['reason'];
  if (reason === 'Exception!') {
    const dict = answer['dict'];
    const exception = isRecord(dict) ? dict['exception'] : undefined;
    throw new AppError(nonEmptyText(exception) ? exception : MESSAGES.exception, 'exception');
  }
  throw new AppError(nonEmptyText(reason) ? reason : MESSAGES.refusedWithoutReason, 'refused');
}
