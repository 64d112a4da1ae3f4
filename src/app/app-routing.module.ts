import { NgModule } from '@angular/core';
import { ExtraOptions, PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { AuthGuardService } from './helpers/providers/auth-guard.service';

const routes: Routes = [
  {
    path: '',
    canActivate: [AuthGuardService],
    loadChildren: () => import('./tabs/tabs-routing.module').then((m) => m.TabsPageRoutingModule),
  },
  { path: 'login', loadComponent: () => import('./auth/login/login.page').then((m) => m.LoginPage) },
];

export const ROUTER_OPTIONS: ExtraOptions = {
  preloadingStrategy: PreloadAllModules,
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
