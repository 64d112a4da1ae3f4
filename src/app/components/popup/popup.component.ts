import { Component, InjectionToken, Injector, OnChanges, OnDestroy, TemplateRef, inject, input, output } from '@angular/core';
import { whenFirstIdle } from '../../helpers/providers/idle-preloading';
import type { PopupOptions } from './popup-modal';

// The modal component is fetched when a popup first opens (or at the first idle moment),
// not with the screen: a screen is drawn faster without two closed modals in it.
const loadPresenter = () => import('./popup-modal').then((m) => m.presentPopup);

export type PresentPopup = (injector: Injector, options: PopupOptions) => Promise<HTMLIonModalElement>;

/** Fetches the code that shows a popup; tests give one of their own. */
export const POPUP_PRESENTER = new InjectionToken<() => Promise<PresentPopup>>('popup presenter', {
  providedIn: 'root',
  factory: () => loadPresenter,
});

interface Opening {
  modal: Promise<HTMLIonModalElement | null>;
}

/**
 * A centred popup holding the given template, open while `isOpen` is true. It behaves as
 * Ionic's inline modal does: `didDismiss` follows every closing (a tap around it, the
 * back button, or `isOpen` turning false), and the template keeps the screen's own
 * bindings.
 */
@Component({
  selector: 'app-popup',
  template: '',
})
export class PopupComponent implements OnChanges, OnDestroy {
  private readonly injector = inject(Injector);
  private readonly loadPresenter = inject(POPUP_PRESENTER);

  readonly isOpen = input(false);
  /** What a screen reader announces for the popup. */
  readonly label = input.required<string>();
  /** Whether a tap around the popup closes it. */
  readonly backdropDismiss = input(true);
  readonly content = input.required<TemplateRef<unknown>>();
  /** The context the template is stamped with, for one template that serves several popups. */
  readonly context = input<object | null>(null);
  readonly didDismiss = output<void>();

  /** The popup on view or on its way; each opening is its own, so that a late one can tell it is stale. */
  private opening?: Opening;
  private destroyed = false;

  constructor() {
    void whenFirstIdle().then(() => this.loadPresenter().catch(() => undefined));
  }

  ngOnChanges(): void {
    if (this.isOpen() && this.opening === undefined) {
      const opening: Opening = { modal: Promise.resolve(null) };
      this.opening = opening;
      opening.modal = this.present(opening);
    } else if (!this.isOpen() && this.opening !== undefined) {
      this.close();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.close();
  }

  private close(): void {
    const opening = this.opening;
    this.opening = undefined;
    void opening?.modal.then((modal) => modal?.dismiss());
  }

  private async present(opening: Opening): Promise<HTMLIonModalElement | null> {
    let modal: HTMLIonModalElement;
    try {
      const present = await this.loadPresenter();
      if (this.opening !== opening) {
        return null;
      }
      modal = await present(this.injector, { label: this.label(), backdropDismiss: this.backdropDismiss(), content: this.content(), context: this.context() });
    } catch (error) {
      // Without its code (offline before it was ever fetched) the popup cannot show: the
      // screen hears that it closed, so that its own state matches what is on view.
      console.warn('The popup could not be shown', error);
      this.dismissed(opening);
      return null;
    }
    void modal.onDidDismiss().then(() => this.dismissed(opening));
    return modal;
  }

  /** A closing, as the screen hears of it; a stale opening's closing is not news to it. */
  private dismissed(opening: Opening): void {
    if (this.destroyed) {
      return;
    }
    if (this.opening === opening) {
      this.opening = undefined;
      this.didDismiss.emit();
    } else if (this.opening === undefined) {
      this.didDismiss.emit();
    }
  }
}
