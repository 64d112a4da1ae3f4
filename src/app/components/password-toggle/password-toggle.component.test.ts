/*
 * Mounts the toggle inside an `ion-input`, presses it once, and compares the SVG shapes drawn
 * before and after with the icon set's own, along with the field's type and the button's label.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { eye, eyeOff } from 'ionicons/icons';
import { inlineIcon } from '../inline-icon/inline-icon';
import { PasswordToggleComponent } from './password-toggle.component';

/**
 * The toggle finds its field with `closest('ion-input')`; without that wrapper a press would
 * return early and change nothing.
 */
@Component({
  imports: [PasswordToggleComponent],
  // The field itself is not needed: the toggle only sets its type.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-input type="password"><app-password-toggle slot="end" /></ion-input>',
})
class Host {}

/** The drawn shapes as tag and attributes (less Angular's style scoping), the way inlineIcon reads the set's icons. */
function drawn(element: HTMLElement): { tag: string; attrs: Record<string, string> }[] {
  // Takes the svg's direct children in document order, so a shape out of order fails the
  // comparison too.
  return [...element.querySelectorAll('svg.toggle-icon > *')].map((shape) => ({
    tag: shape.tagName.toLowerCase(),
    attrs: Object.fromEntries([...shape.attributes].filter((attribute) => !attribute.name.startsWith('_ng')).map((attribute) => [attribute.name, attribute.value])),
  }));
}

describe('PasswordToggleComponent', () => {
  it("draws the icon set's eye, then its eye-off once the password is shown, and the field follows", async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const input = element.querySelector('ion-input') as HTMLElement & { type: string };
    expect(drawn(element)).toEqual(inlineIcon(eye).shapes);

    (element.querySelector('[data-testid=password-toggle]') as HTMLElement).click();
    // The press sets the field's type at once, but the other icon and label appear only after the
    // next render.
    await fixture.whenStable();
    expect(drawn(element)).toEqual(inlineIcon(eyeOff).shapes);
    expect(input.type).toBe('text');
    expect(element.querySelector('[data-testid=password-toggle]')?.getAttribute('aria-label')).toBe('Hide password');
  });
});
