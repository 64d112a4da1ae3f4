import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { UserService } from './user.service';

/** Keeps the tab shell closed while no session token is stored. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate {
  private readonly users = inject(UserService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const token = await this.users.getToken();
    return token ? true : this.router.parseUrl('/login');
  }
}
