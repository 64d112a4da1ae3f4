import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { AuthGuardService } from './helpers/providers/auth-guard.service';

const routes: Routes = [
  {
    path: '',
    canActivate: [AuthGuardService],
    loadChildren: () => import('./tabs/tabs-routing.module').then((m) => m.TabsPageRoutingModule),
  },
  { path: 'login', loadComponent: () => import('./auth/login/login.page').then((m) => m.LoginPage) },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: PreloadAllModules,
      // Tapping the tab of the screen already shown still completes a
      // navigation, which refreshes the badges.
      onSameUrlNavigation: 'reload',
      // A failed navigation is logged (see AppModule) and the screen stays.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
