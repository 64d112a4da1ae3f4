import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { isServiceRequest, serviceOrigins } from '../origins';
import { SERVICE_CONFIG } from './service-config';
import { UserService } from './user.service';

/**
 * Adds "Authorization: Bearer <token>" to every request for the service while
 * a token is stored. Requests to any other origin never carry the token.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly users = inject(UserService);
  private readonly base = inject(DOCUMENT).baseURI;
  private readonly origins = (() => {
    const { apiUrl, loginUrl, hubUrl } = inject(SERVICE_CONFIG);
    return serviceOrigins([apiUrl, loginUrl, hubUrl], this.base);
  })();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.users.getToken()).pipe(
      switchMap((token) => {
        if (!token || !isServiceRequest(request.url, this.base, this.origins)) {
          return next.handle(request);
        }
        return next.handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
      }),
    );
  }
}
