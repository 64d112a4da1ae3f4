import { NgModule } from '@angular/core';
import { ExtraOptions, RouterModule, Routes } from '@angular/router';
import { AuthGuardService } from './helpers/providers/auth-guard.service';
import { PreloadLikelyFirst } from './helpers/providers/idle-preloading';

const routes: Routes = [
  {
    path: '',
    // Checked while matching (its canActivate rule), so the shell's code is not fetched without a token.
    canMatch: [AuthGuardService],
    loadChildren: () => import('./tabs/tabs-routing.module').then((m) => m.TabsPageRoutingModule),
  },
  { path: 'login', loadComponent: () => import('./auth/login/login.page').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: () => import('./auth/register/register.page').then((m) => m.RegisterPage) },
  { path: 'forgot', loadComponent: () => import('./auth/forgot/forgot.page').then((m) => m.ForgotPage) },
];

export const ROUTER_OPTIONS: ExtraOptions = {
  // Every screen's code is fetched in the background once the first screen is up,
  // the screens likely to come next first.
  preloadingStrategy: PreloadLikelyFirst,
  // Tapping the tab of the screen already shown still completes a
  // navigation, which refreshes the badges.
  onSameUrlNavigation: 'reload',
  // A failed navigation is logged (see AppModule) and the screen stays.
  resolveNavigationPromiseOnError: true,
};

@NgModule({
  imports: [RouterModule.forRoot(routes, ROUTER_OPTIONS)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
