import { Injectable, Injector, Type, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { AlertButton } from '@ionic/core/components';

export type SnackbarColour = 'success' | 'danger' | 'primary';

export interface ToastOptions {
  colour?: 'success' | 'warning';
  position?: 'top' | 'bottom';
  /**
   * The message tells about the move to another screen that follows it ("Chat group
   * created", then the chat list): it stays with the screen moved to instead of going
   * as the screen it was shown on is left.
   */
  forNextScreen?: boolean;
}

/** A message on view and the address of the screen it belongs to (null: the next screen's). */
interface ShownMessage {
  toast: HTMLIonToastElement;
  screen: string | null;
}

export interface AlertOptions {
  header?: string;
  message: string;
  /** The cancelling button comes first. */
  buttons: AlertButton[];
}

// The overlay components are fetched on first use (or by `prepare`), not
// before the first screen: none of them is needed to draw it.
const loadToasts = () => import('@ionic/angular/toast-controller').then((m) => m.ToastController);
const loadAlerts = () => import('@ionic/angular/alert-controller').then((m) => m.AlertController);

/** The fixed time of the short loading indicator. */
export const LOADING_MS = 500;

/** What draws the short loading indicator: the tab shell, where every screen that shows it lives. */
export interface LoadingIndicator {
  showFor(ms: number): void;
}

/** Toasts, snackbars, alerts and the short loading indicator, shown the same way everywhere. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  /** The message on view, replaced by the next one rather than stacked under it. */
  private current?: ShownMessage;
  /** Completed navigations, to tell whether one ended while a message was being made. */
  private moves = 0;
  private indicator: LoadingIndicator | null = null;

  constructor() {
    // A screen's message goes when the trainee leaves the screen; one about the move
    // itself comes along to the screen moved to, and goes when that one is left.
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      this.moves++;
      const current = this.current;
      if (current === undefined) return;
      if (current.screen === null) {
        current.screen = event.urlAfterRedirects;
      } else if (current.screen !== event.urlAfterRedirects) {
        void this.dismissMessage();
      }
    });
  }

  /** Fetches the overlay code ahead of its first use. */
  prepare(): void {
    Promise.all([loadToasts(), loadAlerts()]).catch((error: unknown) =>
      console.warn('Overlay code could not be fetched yet', error),
    );
  }

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const asked = this.asked(options.forNextScreen === true);
    const toasts = await this.controller(loadToasts);
    await this.show(
      await toasts.create({ message, duration: 2500, color: options.colour, position: options.position ?? 'bottom' }),
      asked,
    );
  }

  /** A coloured message at the top of the screen; `forNextScreen` as for a toast. */
  async snackbar(message: string, colour: SnackbarColour = 'primary', forNextScreen = false): Promise<void> {
    const asked = this.asked(forNextScreen);
    const toasts = await this.controller(loadToasts);
    await this.show(await toasts.create({ message, duration: 3000, color: colour, position: 'top', cssClass: 'snackbar' }), asked);
  }

  /** Takes the message on view away, for a screen change that makes it stale. */
  async dismissMessage(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    await current?.toast.dismiss();
  }

  /** The tab shell hands over its indicator as it is made, and takes it back (null) as it goes. */
  useIndicator(indicator: LoadingIndicator | null): void {
    this.indicator = indicator;
  }

  /**
   * "Loading..." for a fixed half second, not tied to any request. It only says that data
   * is on its way: a press on what is already on view (a row of the list) goes through it
   * to the screen below, and the keyboard focus stays where it is.
   */
  loadingFor500ms(): void {
    this.indicator?.showFor(LOADING_MS);
  }

  async alert(options: AlertOptions): Promise<void> {
    const alerts = await this.controller(loadAlerts);
    const alert = await alerts.create(options);
    await alert.present();
  }

  /** Where a message was asked for: the screen on view, or the next one, and when. */
  private asked(forNextScreen: boolean): { screen: string | null; moves: number } {
    return { screen: forNextScreen ? null : this.router.url, moves: this.moves };
  }

  /**
   * Presents a message made meanwhile (its code may have had to be fetched). A screen's
   * message whose screen was left while it was being made is not shown at all; one for
   * the next screen that has come meanwhile belongs to it.
   */
  private async show(toast: HTMLIonToastElement, asked: { screen: string | null; moves: number }): Promise<void> {
    const moved = this.moves !== asked.moves;
    if (asked.screen !== null && moved && this.router.url !== asked.screen) return;
    const previous = this.current;
    this.current = { toast, screen: asked.screen ?? (moved ? this.router.url : null) };
    void previous?.toast.dismiss();
    await toast.present();
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}
