import { Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';

export type SnackbarColour = 'success' | 'danger' | 'primary';

export interface ToastOptions {
  colour?: 'success' | 'warning';
  position?: 'top' | 'bottom';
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
  /** The message on view, replaced by the next one rather than stacked under it. */
  private current?: HTMLIonToastElement;
  private indicator: LoadingIndicator | null = null;

  /** Fetches the overlay code ahead of its first use. */
  prepare(): void {
    Promise.all([loadToasts(), loadAlerts()]).catch((error: unknown) =>
      console.warn('Overlay code could not be fetched yet', error),
    );
  }

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const toasts = await this.controller(loadToasts);
    await this.show(
      await toasts.create({ message, duration: 2500, color: options.colour, position: options.position ?? 'bottom' }),
    );
  }

  /** A coloured message at the top of the screen. */
  async snackbar(message: string, colour: SnackbarColour = 'primary'): Promise<void> {
    const toasts = await this.controller(loadToasts);
    await this.show(await toasts.create({ message, duration: 3000, color: colour, position: 'top', cssClass: 'snackbar' }));
  }

  /** Takes the message on view away, for a screen change that makes it stale. */
  async dismissMessage(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    await current?.dismiss();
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

  private async show(toast: HTMLIonToastElement): Promise<void> {
    const previous = this.current;
    this.current = toast;
    void previous?.dismiss();
    await toast.present();
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}
