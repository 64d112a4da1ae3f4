import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { SERVICE_CONFIG, ServiceConfig } from '../helpers/providers/service-config';
import { TokenInterceptor } from '../helpers/providers/token.interceptor';
import { MemoryStore } from './memory-store';

export const TEST_CONFIG: ServiceConfig = {
  apiUrl: 'https://svc.test/api/',
  loginUrl: 'https://svc.test/',
  hubUrl: 'https://svc.test/signalR',
  termsUrl: 'https://svc.test/terms.html',
};

/** A test bed with the real interceptor, an in-memory store and a controllable backend. */
export function setUpHttp(extraProviders: (Provider | EnvironmentProviders)[] = []): { store: MemoryStore; http: HttpTestingController } {
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
      { provide: KeyValueStore, useValue: store },
      { provide: SERVICE_CONFIG, useValue: TEST_CONFIG },
      ...extraProviders,
    ],
  });
  return { store, http: TestBed.inject(HttpTestingController) };
}

/** Resolves on the next task, so every queued microtask (the interceptor's store read among them) has run and the request reached the backend. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
