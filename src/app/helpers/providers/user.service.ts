import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { DeviceRegistrationDto, RegisterDto, ResetPasswordDto, TokenResponse } from '../dtos';
import { tokenRequestBody } from '../form-encoding';
import { KeyValueStore } from '../../platform/key-value-store';
import { SERVICE_CONFIG, TOKEN_KEY } from './service-config';
import { toServiceFailure } from './http-failure';
import { ServiceClient } from './service-client';

/** The account: session token, account operations and the device it is reached on. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly client = inject(ServiceClient);
  private readonly store = inject(KeyValueStore);
  private readonly config = inject(SERVICE_CONFIG);
  private readonly signOuts = new Subject<void>();

  /** Emits after every sign-out, once the token is cleared (live connections end then). */
  readonly signedOut: Observable<void> = this.signOuts.asObservable();

  /**
   * Exchanges the credentials for a token. Resolves once the token is written,
   * so whatever the caller does next already sees it; rejects with the
   * `ServiceFailure` after clearing any stored token.
   */
  async login(email: string, password: string): Promise<void> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    let answer: TokenResponse | null;
    try {
      answer = await firstValueFrom(
        this.http.post<TokenResponse | null>(`${this.config.loginUrl}token`, tokenRequestBody(email, password), { headers }),
      );
    } catch (error) {
      const failure = toServiceFailure(error);
      await this.logout();
      // Status only: the body could echo what was typed.
      console.warn(`Login failed with status ${failure.status}`);
      throw failure;
    }
    const token = answer?.access_token;
    await (typeof token === 'string' && token !== '' ? this.setToken(token) : this.removeToken());
  }

  logout(): Promise<void> {
    return this.removeToken().then(() => this.signOuts.next());
  }

  setToken(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }

  removeToken(): Promise<void> {
    return this.store.set(TOKEN_KEY, null);
  }

  /** The stored token; null, missing and empty all count as none. */
  async getToken(): Promise<string | null> {
    const token = await this.store.get(TOKEN_KEY);
    return token ? token : null;
  }

  register(body: RegisterDto): Observable<unknown> {
    return this.client.post('Account/Register', body);
  }

  sendCode(email: string): Observable<unknown> {
    return this.client.post('auth/ResetPasswordMailPhone', { email });
  }

  resetPasswordMobile(body: ResetPasswordDto): Observable<unknown> {
    return this.client.post('auth/ResetPasswordMobile', body);
  }

  deleteAccount(): Observable<unknown> {
    return this.client.get('Account/DeleteAccount');
  }

  /** Tells the service which push token reaches this device. */
  registerDevice(body: DeviceRegistrationDto): Observable<unknown> {
    return this.client.post('Trainee/registerDevice', body);
  }
}
