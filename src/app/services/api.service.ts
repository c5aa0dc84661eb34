import { inject, Injectable, InjectionToken } from '@angular/core';
import { defer, map, Observable, switchMap, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { STORE_KEYS } from '../../../common/store-layout';
import { AppError, MESSAGES } from './app-error';
import { isRecord } from './is-record';
import { joinAddress } from './join-address';
import { KeyValueStore } from './key-value-store';
import type { ResponseEnvelope } from './response-envelope';

export type RequestHeaders = Record<string, string>;

/** A value placed in a path travels as one segment, whatever it holds ("/", blanks, "?"). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** How requests leave the app (the browser's fetch); tests put a backend in memory in its place. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

const ACCEPT = 'application/json, text/plain, */*';

/** The app's one way to the backend. Every operation is cold: nothing is sent until subscribed. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly fetch = inject(FETCH);
  private readonly store = inject(KeyValueStore);
  readonly baseapipath = environment.apipath;

  get<D = Record<string, unknown>>(
    path: string,
    authorised = false,
    headers: RequestHeaders = {},
  ): Observable<ResponseEnvelope<D>> {
    return this.getAuthorizedRequest<D>(
      'GET',
      joinAddress(this.baseapipath, path),
      authorised,
      undefined,
      headers,
    );
  }

  post<D = Record<string, unknown>>(
    path: string,
    authorised: boolean,
    body?: unknown,
  ): Observable<ResponseEnvelope<D>> {
    return this.getAuthorizedRequest<D>('POST', joinAddress(this.baseapipath, path), authorised, body);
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

  /**
   * Sends the request and yields the parsed JSON body of a 2xx answer; anything else fails. Cold, like
   * every operation here: sent on subscription, abandoned (aborted) on unsubscription.
   */
  getRequestByType(
    method: string,
    address: string,
    body?: unknown,
    headers: RequestHeaders = {},
  ): Observable<unknown> {
    if (method !== 'GET' && method !== 'POST') {
      return throwError(() => new AppError(MESSAGES.unknownRequestType, 'request'));
    }
    return new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      const init: RequestInit = { method, headers: { Accept: ACCEPT, ...headers }, signal: abort.signal };
      if (method === 'POST' && body !== undefined && body !== null) {
        init.body = JSON.stringify(body);
        init.headers = { ...init.headers, 'Content-Type': 'application/json' };
      }
      this.fetch(address, init)
        .then(readAnswer, (err: unknown) => {
          // No answer at all: no connection (or the request was abandoned, and nobody listens).
          throw abort.signal.aborted ? err : new AppError(MESSAGES.offline, 'offline', 0);
        })
        .then(
          (value) => {
            subscriber.next(value);
            subscriber.complete();
          },
          (err: unknown) => subscriber.error(err),
        );
      return () => abort.abort();
    });
  }

  getCurrentUserToken(): Observable<string | null> {
    return defer(async () => {
      const token = await this.store.get(STORE_KEYS.token);
      return typeof token === 'string' ? token : null;
    });
  }
}

/** A 2xx answer's body read as text, so that one that is not JSON gets our own message. */
async function readAnswer(answer: Response): Promise<unknown> {
  if (!answer.ok) throw statusError(answer);
  let text: string;
  try {
    text = await answer.text();
  } catch {
    throw new AppError(MESSAGES.unreadable, 'unreadable', answer.status);
  }
  return parseJson(text);
}

/** Any status but 2xx: its body is not looked at. */
function statusError(answer: Response): AppError {
  const { status } = answer;
  // When its fetch fails, the service worker answers a bare 504 itself (not one header): no server
  // was reached. A phone on a network without internet still says it is online.
  if (status === 504 && (browserOffline() || isBare(answer)))
    return new AppError(MESSAGES.offline, 'offline', status);
  return new AppError(MESSAGES.httpStatus(status), 'http-status', status);
}

function isBare(answer: Response): boolean {
  return [...answer.headers.keys()].length === 0;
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
