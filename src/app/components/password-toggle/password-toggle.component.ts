import { Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * The show/hide control of a password input, put in the input's end slot. It does what
 * Ionic's password toggle does (the same icons, names and pressed state, and the input
 * keeps the keyboard focus), in a 44 px box: Ionic's draws its button in a shadow root,
 * at 40 px, where no stylesheet of ours reaches it.
 */
@Component({
  selector: 'app-password-toggle',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      fill="clear"
      shape="round"
      [attr.aria-label]="shown() ? 'Hide password' : 'Show password'"
      [attr.aria-pressed]="shown()"
      (pointerdown)="$event.preventDefault()"
      (click)="toggle()"
      data-testid="password-toggle"
    >
      <ion-icon slot="icon-only" aria-hidden="true" [icon]="shown() ? eyeOff : eye" />
    </ion-button>
  `,
  styles: `
    :host { display: flex; }
    ion-button {
      --padding-start: 0; --padding-end: 0; --padding-top: 0; --padding-bottom: 0;
      min-width: 44px; min-height: 44px; margin: 0;
    }
  `,
})
export class PasswordToggleComponent {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  protected readonly shown = signal(false);
  protected readonly eye = eye;
  protected readonly eyeOff = eyeOff;

  protected toggle(): void {
    const input = this.host.nativeElement.closest('ion-input');
    if (input === null) return;
    const shown = !this.shown();
    this.shown.set(shown);
    input.type = shown ? 'text' : 'password';
  }
}
