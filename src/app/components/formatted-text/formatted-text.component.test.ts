/*
 * Checks what the formatted text component writes into the page for markup, line breaks and
 * missing text, and what a tap on a link does. A small host component feeds the two inputs from
 * signals, and show() sets them, waits for the page to settle and returns the element that holds
 * the cleaned markup. The browser service is replaced by a stub that records addresses in a shared
 * array, emptied before each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../platform/external-browser';
import { FormattedTextComponent } from './formatted-text.component';

@Component({
  imports: [FormattedTextComponent],
  template: '<app-formatted-text [text]="text()" [keepLineBreaks]="keep()" />',
})
class HostComponent {
  readonly text = signal<string | null>('');
  readonly keep = signal(true);
}

describe('FormattedTextComponent', () => {
  const opened: string[] = [];
  let host: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<HostComponent>>;

  beforeEach(() => {
    opened.length = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: ExternalBrowser, useValue: { open: async (url: string) => void opened.push(url) } }],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.nativeElement as HTMLElement;
  });

  async function show(text: string | null, keep = true): Promise<HTMLElement> {
    fixture.componentInstance.text.set(text);
    fixture.componentInstance.keep.set(keep);
    // Waits until change detection has passed the new inputs down, since the component writes its
    // markup in ngOnChanges and the element would still hold the old text before that.
    await fixture.whenStable();
    return host.querySelector('.formatted') as HTMLElement;
  }

  it('applies markup and removes scripts, handlers and javascript: addresses', async () => {
    const shown = await show('<b>bold</b><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">bad</a>');
    expect(shown.querySelector('b')?.textContent).toBe('bold');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The link keeps its text; its address is gone rather than rewritten.
    expect(shown.querySelector('a')?.textContent).toBe('bad');
    // A removed attribute reads as null, which toMatch does not take, so it is turned into an
    // empty text first.
    expect(shown.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
  });

  it('removes styles, forms and frames that could restyle or overlay the app', async () => {
    const shown = await show('<style>ion-tab-bar{display:none}</style><form action="https://x.test"><input name="p"></form><iframe src="https://x.test"></iframe><p style="position:fixed">kept</p>');
    expect(shown.querySelector('style, form, input, iframe')).toBeNull();
    expect(shown.querySelector('p')?.getAttribute('style')).toBeNull();
    // The rule between the style tags must go as well: dropping the tags alone would leave its
    // text in front of "kept".
    expect(shown.textContent).toBe('kept');
  });

  // A br adds nothing to textContent, so 'a\r\nb\r\nc' gives two breaks and 'abc'. With breaks not
  // kept, CR LF counts as one break and leaves a single blank, 'a b'.
  it.each<[string, boolean, number, string]>([
    ['a\r\nb\r\nc', true, 2, 'abc'],
    ['a\rb', true, 1, 'ab'],
    ['a\r\nb', false, 0, 'a b'],
  ])('%j with breaks kept %j shows %i line breaks', async (text, keep, breaks, content) => {
    const shown = await show(text, keep);
    expect(shown.querySelectorAll('br')).toHaveLength(breaks);
    expect(shown.textContent).toBe(content);
  });

  it('opens outside links in the system browser and never moves the app for any link', async () => {
    const shown = await show('<a href="https://example.com/x">out</a> <a href="javascript:alert(1)">bad</a> <a href="/tabs/settings">in</a> <span>text</span>');
    const click = (element: Element) => {
      // The listener sits on the component's host element, so the click has to bubble up to it,
      // and preventDefault only takes effect on a cancelable event. Dispatching is synchronous, so
      // the result can be read at once.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const [out, bad, inside] = Array.from(shown.querySelectorAll('a'));
    expect([click(out), click(bad), click(inside)]).toEqual([true, true, true]);
    // Outside a link the handler returns before preventDefault, so ordinary taps on the text keep
    // their effect.
    expect(click(shown.querySelector('span')!)).toBe(false);
    expect(opened).toEqual(['https://example.com/x']);
  });

  it('shows nothing for an empty or missing text', async () => {
    expect((await show(null)).innerHTML).toBe('');
    expect((await show('')).innerHTML).toBe('');
  });
});
