import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export type SnackbarColour = 'success' | 'danger' | 'primary';

export interface ToastOptions {
  colour?: 'success' | 'warning';
  position?: 'top' | 'bottom';
}

/** Toasts, snackbars and the short loading indicator, shown the same way everywhere. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 2500,
      color: options.colour,
      position: options.position ?? 'bottom',
    });
    await toast.present();
  }

  /** A coloured message at the top of the screen. */
  async snackbar(message: string, colour: SnackbarColour = 'primary'): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      color: colour,
      position: 'top',
      cssClass: 'snackbar',
    });
    await toast.present();
  }

  /** "Loading..." for a fixed half second, not tied to any request. */
  async loadingFor500ms(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Loading...', duration: 500 });
    await loading.present();
  }
}
