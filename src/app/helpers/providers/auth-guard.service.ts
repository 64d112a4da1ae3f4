import { Injectable, inject } from '@angular/core';
import { CanActivate, CanMatch, Route, Router, UrlSegment, UrlTree } from '@angular/router';
import { TrainingsHeadStart } from './trainings-head-start';
import { UserService } from './user.service';

/** Keeps the tab shell closed while no session token is stored. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate, CanMatch {
  private readonly users = inject(UserService);
  private readonly router = inject(Router);
  private readonly headStart = inject(TrainingsHeadStart);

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
    if (isShellAddress(this.router.url)) {
      return true;
    }
    const verdict = await this.canActivate();
    // A signed-in start on the home address: the trainings list is what comes, so its
    // request goes out now, while the shell's code is still on its way.
    if (verdict === true && !this.router.navigated && opensTrainings(segments)) {
      this.headStart.start();
    }
    return verdict;
  }
}

/** "/" and everything under "/tabs" belong to the shell. */
function leadsIntoShell(segments: UrlSegment[]): boolean {
  return segments.length === 0 || segments[0].path === 'tabs';
}

/** "/", "/tabs" and "/tabs/trainings" all open the trainings list. */
function opensTrainings(segments: UrlSegment[]): boolean {
  const paths = segments.map((segment) => segment.path);
  return paths.length === 0 || (paths[0] === 'tabs' && (paths.length === 1 || (paths.length === 2 && paths[1] === 'trainings')));
}

function isShellAddress(url: string): boolean {
  return /^\/tabs(?:[/?#]|$)/.test(url);
}
