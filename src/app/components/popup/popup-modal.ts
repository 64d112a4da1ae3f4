import { Component, Injector, Input, OnInit, TemplateRef, ViewChild, ViewContainerRef } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** The popup's body: the screen's template, rendered with the screen's own bindings. */
@Component({
  selector: 'app-popup-body',
  template: '<ng-container #slot />',
})
export class PopupBodyComponent implements OnInit {
  @Input() content?: TemplateRef<unknown>;
  @ViewChild('slot', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;

  ngOnInit(): void {
    if (this.content) {
      this.slot.createEmbeddedView(this.content);
    }
  }
}

export interface PopupOptions {
  label: string;
  backdropDismiss: boolean;
  content: TemplateRef<unknown>;
}

/** Opens a centred popup (styled by the global `code-popup` rules) and answers it once on view. */
export async function presentPopup(injector: Injector, options: PopupOptions): Promise<HTMLIonModalElement> {
  const modals = Injector.create({ providers: [ModalController], parent: injector }).get(ModalController);
  const modal = await modals.create({
    component: PopupBodyComponent,
    componentProps: { content: options.content },
    cssClass: 'code-popup',
    backdropDismiss: options.backdropDismiss,
    htmlAttributes: { 'aria-label': options.label },
  });
  await modal.present();
  return modal;
}
