import { AlertOptions, FeedbackService, ToastOptions } from '../helpers/providers/feedback.service';

/** Records the messages a screen shows instead of drawing them. */
export class FakeFeedback implements Partial<FeedbackService> {
  readonly toasts: { message: string; options?: ToastOptions }[] = [];
  readonly alerts: AlertOptions[] = [];
  /** Called with each toast as it is shown, to look at the app's state at that moment. */
  onToast?: (message: string) => void;

  async toast(message: string, options?: ToastOptions): Promise<void> {
    this.onToast?.(message);
    this.toasts.push(options ? { message, options } : { message });
  }

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  async dismissMessage(): Promise<void> {}
}
