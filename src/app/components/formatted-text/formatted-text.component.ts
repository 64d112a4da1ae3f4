import { Component, computed, inject, input } from '@angular/core';
import { keepLineBreaks, outsideLinkTarget, runOn } from '../../helpers/text-display';
import { ExternalBrowser } from '../../platform/external-browser';

/**
 * A text from the service with its light markup applied. The binding goes
 * through Angular's HTML sanitizer, which removes scripts, event handlers and
 * javascript: addresses. Tapping a link never moves the app's own window: an
 * outside page opens in the system browser, anything else does nothing.
 */
@Component({
  selector: 'app-formatted-text',
  template: '<div class="formatted" [innerHTML]="html()"></div>',
  styleUrl: './formatted-text.component.scss',
  host: { '(click)': 'openLink($event)' },
})
export class FormattedTextComponent {
  private readonly browser = inject(ExternalBrowser);

  readonly text = input<string | null | undefined>('');
  /** Each CR LF, CR or LF becomes a line break; otherwise breaks show as blanks. */
  readonly keepLineBreaks = input(false);

  protected readonly html = computed(() => (this.keepLineBreaks() ? keepLineBreaks(this.text()) : runOn(this.text())));

  protected openLink(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) {
      return;
    }
    event.preventDefault();
    const target = outsideLinkTarget(anchor.getAttribute('href'));
    if (target !== null) {
      void this.browser.open(target);
    }
  }
}
