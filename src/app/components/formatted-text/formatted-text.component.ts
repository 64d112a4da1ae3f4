import { Component, ElementRef, OnChanges, computed, inject, input } from '@angular/core';
import DOMPurify from 'dompurify';
import { keepLineBreaks, outsideLinkTarget, runOn } from '../../helpers/text-display';
import { ExternalBrowser } from '../../platform/external-browser';

/**
 * The light markup a text from the service may keep. Everything else goes, and with it
 * every script, event handler, style and form; DOMPurify also drops javascript: and
 * other unsafe addresses from what is left.
 */
const PURIFY_CONFIG = {
  ALLOWED_TAGS: [
    'a', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'span', 'div', 'p', 'br', 'hr',
    'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'img',
    'table', 'thead', 'tbody', 'tr', 'th', 'td',
  ],
  ALLOWED_ATTR: ['href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan'],
};

/** A text from the service as safe HTML: its light markup applied, anything active removed. */
export function purifyFormatted(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
}

/**
 * A text from the service with its light markup applied, cleaned by DOMPurify (loaded
 * with the screens that show such texts, not with the first screen). Tapping a link
 * never moves the app's own window: an outside page opens in the system browser,
 * anything else does nothing.
 */
@Component({
  selector: 'app-formatted-text',
  template: '',
  styleUrl: './formatted-text.component.scss',
  host: { class: 'formatted', '(click)': 'openLink($event)' },
})
export class FormattedTextComponent implements OnChanges {
  private readonly browser = inject(ExternalBrowser);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly text = input<string | null | undefined>('');
  /** Each CR LF, CR or LF becomes a line break; otherwise breaks show as blanks. */
  readonly keepLineBreaks = input(false);

  protected readonly html = computed(() => (this.keepLineBreaks() ? keepLineBreaks(this.text()) : runOn(this.text())));

  /**
   * The cleaned markup is written straight into the element, which has no template of its
   * own; it depends on the inputs alone, so a change of input is the moment to write it.
   */
  ngOnChanges(): void {
    this.host.nativeElement.innerHTML = purifyFormatted(this.html());
  }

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
