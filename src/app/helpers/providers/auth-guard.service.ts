import { Injectable, inject } from '@angular/core';
import { CanActivate, CanMatch, Route, Router, UrlSegment, UrlTree } from '@angular/router';
import { UserService } from './user.service';

/** Keeps the tab shell closed while no session token is stored. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate, CanMatch {
  private readonly users = inject(UserService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    const token = await this.users.getToken();
    return token ? true : this.router.parseUrl('/login');
  }

  /**
   * The same check while the route table is matched, so that without a token
   * the shell's code is not even fetched. Addresses outside the shell ("login",
   * ...) are left to the routes after it; moves inside the shell pass straight
   * through, as the guard is consulted only when the shell is entered from outside.
   */
  async canMatch(_route: Route, segments: UrlSegment[]): Promise<boolean | UrlTree> {
    if (!leadsIntoShell(segments)) {
      return false;
    }
    return isShellAddress(this.router.url) ? true : this.canActivate();
  }
}

/** "/" and everything under "/tabs" belong to the shell. */
function leadsIntoShell(segments: UrlSegment[]): boolean {
  return segments.length === 0 || segments[0].path === 'tabs';
}

function isShellAddress(url: string): boolean {
  return /^\/tabs(?:[/?#]|$)/.test(url);
}
