import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { STORE_KEYS } from '../../../common/store-layout';
import { ApiService } from './api.service';
import { AppError, MESSAGES } from './app-error';
import { isRecord } from './is-record';
import { KeyValueStore } from './key-value-store';
import type { ResponseEnvelope } from './response-envelope';
import type { LoginCredentials, UserRecord } from './user-record';
import { activationAuthorization } from '../../../common/activation-authorization';

const { token: TOKEN_KEY, user: USER_KEY } = STORE_KEYS;

export interface ProfilePayload {
  user?: Record<string, unknown>;
}

/** The login with the school's backend; the store is the only copy of token and user record. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);

  /** The stored user record, or null when none was ever stored. */
  get user(): Promise<UserRecord | null> {
    return this.store.get<UserRecord>(USER_KEY);
  }

  login(credentials: LoginCredentials): Promise<ResponseEnvelope<ProfilePayload>> {
    return this.loginWith(this.api.post<{ token?: unknown }>('/login/login', false, credentials));
  }

  /**
   * Logs in as the conference app itself. The backend may check the activation code, which rides in
   * the Authorization header (see activation-authorization.ts); one that does not know it ignores it.
   */
  adminLogin(code: string): Promise<ResponseEnvelope<ProfilePayload>> {
    return this.loginWith(
      this.api.get<{ token?: unknown }>('/login/conferenceapplogin', false, {
        Authorization: activationAuthorization(code),
      }),
    );
  }

  /**
   * The profile of the stored login. Only the backend's refusal ends the session: a request that got
   * no answer, or a failing server, keeps it.
   */
  getAvatar(): Promise<ResponseEnvelope<ProfilePayload>> {
    return this.fetchProfile(false);
  }

  /** When `anyFailure`, a failure of any kind logs out (a fresh login that could not be completed). */
  private async fetchProfile(anyFailure: boolean): Promise<ResponseEnvelope<ProfilePayload>> {
    let envelope: ResponseEnvelope<ProfilePayload>;
    try {
      envelope = await firstValueFrom(this.api.get<ProfilePayload>('/user/getavatar', true));
    } catch (err) {
      // If the reset fails, its error is the one reported.
      if (anyFailure || sessionRefused(err)) await this.resetUserDataAndToken();
      throw err;
    }
    const profile = isRecord(envelope.dict?.user) ? envelope.dict.user : {};
    // Not awaited, as callers expect the envelope as soon as it is in.
    this.storeUserData(profile, true).catch((err: unknown) => console.error('Could not store the user', err));
    return envelope;
  }

  logout(): Promise<void> {
    return this.resetUserDataAndToken();
  }

  async resetUserDataAndToken(): Promise<void> {
    await this.store.remove(TOKEN_KEY);
    await this.storeUserData({});
  }

  storeUserData(data: Record<string, unknown>, islogged = false): Promise<void> {
    const record: UserRecord = { ...data, islogged };
    return this.store.set(USER_KEY, record);
  }

  storeToken(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }

  private async loginWith(request: Observable<ResponseEnvelope<{ token?: unknown }>>) {
    const envelope = await firstValueFrom(request);
    const token = envelope.dict?.token;
    // Without a token the earlier login stays as it was.
    if (typeof token !== 'string' || token === '') throw new AppError(MESSAGES.unreadable, 'unreadable');
    await this.storeToken(token);
    return this.fetchProfile(true);
  }
}

/** The backend said no (or the failure is not one of the request's own): the login is gone. */
export const sessionRefused = (err: unknown): boolean => !(err instanceof AppError) || err.kind === 'refused';
