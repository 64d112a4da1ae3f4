import { InjectionToken } from '@angular/core';
import { environment, hubUrl, termsUrl } from '../../../environments/environment';

/** The service's addresses, fixed at build time. */
export interface ServiceConfig {
  apiUrl: string;
  loginUrl: string;
  hubUrl: string;
  termsUrl: string;
}

export const SERVICE_CONFIG = new InjectionToken<ServiceConfig>('SERVICE_CONFIG', {
  providedIn: 'root',
  factory: () => ({ apiUrl: environment.apiUrl, loginUrl: environment.loginUrl, hubUrl, termsUrl }),
});

/** The only key the app keeps on the device. */
export const TOKEN_KEY = 'token';
