import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { NavigationError, RouteReuseStrategy, Router } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonic } from './helpers/providers/ionic';
import { TokenInterceptor } from './helpers/providers/token.interceptor';
import { providePlatform } from './platform/platform.providers';
import { provideStillWindow } from './helpers/providers/still-window';

/**
 * Writes every failed navigation (an address without a route, say) to the log;
 * the current screen stays. A failure that overtakes the very first navigation
 * (a notification tapped while the app starts) would leave no screen at all, so
 * that one falls back to the home address.
 */
function logNavigationErrors(): void {
  const router = inject(Router);
  router.events.subscribe((event) => {
    if (event instanceof NavigationError) {
      console.error(`Navigation to ${event.url} failed`, event.error);
      if (!router.navigated) {
        void router.navigateByUrl('/');
      }
    }
  });
}

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      // The app owns the hardware back button on every platform.
      hardwareBackButton: true,
      // Focused inputs scroll into view above the keyboard without extra padding.
      scrollAssist: true,
      scrollPadding: false,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideStillWindow(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    providePlatform(),
    provideAppInitializer(logNavigationErrors),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
