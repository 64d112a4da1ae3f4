import { Component, ElementRef, afterNextRender, computed, inject, input, model } from '@angular/core';
import { appendDigit, CODE_LENGTH, codePlaces } from '../../helpers/join-code';

/**
 * A six-place numeric keypad. The code is text, so it may start with 0. Digits
 * come from its own keys or from a physical keyboard while it has the focus.
 */
@Component({
  selector: 'app-code-keypad',
  templateUrl: './code-keypad.component.html',
  styleUrl: './code-keypad.component.scss',
  host: {
    tabindex: '0',
    role: 'group',
    '[attr.aria-label]': 'hint()',
    '(keydown)': 'typeKey($event)',
  },
})
export class CodeKeypadComponent {
  readonly value = model('');
  readonly hint = input('');

  protected readonly places = computed(() => codePlaces(this.value()));
  protected readonly digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  protected readonly length = CODE_LENGTH;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.focus({ preventScroll: true }));
  }

  protected press(digit: string): void {
    this.value.set(appendDigit(this.value(), digit));
  }

  protected backspace(): void {
    this.value.set(this.value().slice(0, -1));
  }

  protected clear(): void {
    this.value.set('');
  }

  protected typeKey(event: KeyboardEvent): void {
    if (event.key === 'Backspace') {
      this.backspace();
      event.preventDefault();
    } else if (/^[0-9]$/.test(event.key)) {
      this.press(event.key);
      event.preventDefault();
    }
  }
}
