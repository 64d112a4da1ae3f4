import { Component, Injector, Input, TemplateRef } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/** The popup's body: the screen's template, rendered with the screen's own bindings. */
@Component({
  selector: 'app-popup-body',
  imports: [NgTemplateOutlet],
  template: '<ng-container [ngTemplateOutlet]="content ?? null" [ngTemplateOutletContext]="context" />',
})
export class PopupBodyComponent {
  @Input() content?: TemplateRef<unknown>;
  @Input() context: object | null = null;
}

export interface PopupOptions {
  label: string;
  backdropDismiss: boolean;
  content: TemplateRef<unknown>;
  /** What the template's `let-` variables read; `$implicit` for the unnamed one. */
  context: object | null;
}

/** Opens a centred popup (styled by the global `code-popup` rules) and answers it once on view. */
export async function presentPopup(injector: Injector, options: PopupOptions): Promise<HTMLIonModalElement> {
  const modals = Injector.create({ providers: [ModalController], parent: injector }).get(ModalController);
  const modal = await modals.create({
    component: PopupBodyComponent,
    componentProps: { content: options.content, context: options.context },
    cssClass: 'code-popup',
    backdropDismiss: options.backdropDismiss,
    htmlAttributes: { 'aria-label': options.label },
  });
  await modal.present();
  return modal;
}
