import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SERVICE_CONFIG } from './service-config';
import { withServiceFailure } from './http-failure';
import { Answer, readAnswer } from './service-answer';

/**
 * Requests to the service's API, by path below its address. Loads answer an `Answer`
 * read once by `read`; actions hand their failure (with its body) to the caller.
 *
 * The services of the screens build on this; so do the few requests sent before any
 * screen's code has arrived (the early trainings request, the push registration),
 * which is why it stays this small.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);
  private readonly config = inject(SERVICE_CONFIG);

  load<T>(path: string, read: (answer: unknown) => T | null): Observable<Answer<T>> {
    return readAnswer(this.http.get<unknown>(this.url(path)), read);
  }

  get<T>(path: string): Observable<T> {
    return withServiceFailure(this.http.get<T>(this.url(path)));
  }

  post<T>(path: string, body: object): Observable<T> {
    return withServiceFailure(this.http.post<T>(this.url(path), body));
  }

  private url(path: string): string {
    return `${this.config.apiUrl}${path}`;
  }
}
