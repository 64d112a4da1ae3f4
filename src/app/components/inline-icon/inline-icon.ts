import { Component, Directive, ElementRef, Input, inject, input } from '@angular/core';

/** One shape of an icon, with the attributes that draw it. */
export interface IconShape {
  tag: 'path' | 'circle' | 'rect' | 'line' | 'polyline' | 'polygon' | 'ellipse';
  attrs: Readonly<Record<string, string>>;
}

/** An icon drawn as plain SVG in the page: no custom element, no shadow root, no fetch. */
export interface InlineIcon {
  viewBox: string;
  shapes: readonly IconShape[];
}

const SHAPE = /<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-zA-Z][\w:-]*)='([^']*)'/g;
const VIEW_BOX = /viewBox='([^']*)'/;
/** What the icon set's own classes stand for, as presentation attributes of the shape. */
const CLASS_ATTRIBUTES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { 'stroke-width': '32' },
};

/**
 * Turns an icon of the `ionicons/icons` set (an SVG data address) into shapes that a
 * template draws inside its own `<svg>`. The set's classes become the attributes they
 * stand for, since the set's stylesheet is not there; an attribute the shape sets itself
 * wins over its class. Anything that is not such an address gives no shapes.
 */
export function inlineIcon(dataUrl: string): InlineIcon {
  const svg = dataUrl.startsWith('data:image/svg+xml') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : '';
  const shapes: IconShape[] = [];
  for (const [, tag, body] of svg.matchAll(SHAPE)) {
    const own: Record<string, string> = {};
    let fromClasses: Record<string, string> = {};
    for (const [, name, value] of body.matchAll(ATTRIBUTE)) {
      if (name === 'class') {
        for (const className of value.split(/\s+/)) fromClasses = { ...fromClasses, ...CLASS_ATTRIBUTES[className] };
      } else {
        own[name] = value;
      }
    }
    shapes.push({ tag: tag as IconShape['tag'], attrs: { ...fromClasses, ...own } });
  }
  return { viewBox: VIEW_BOX.exec(svg)?.[1] ?? '0 0 512 512', shapes };
}

/** Sets an icon shape's attributes, which differ from shape to shape. */
@Directive({ selector: '[appShapeAttrs]' })
export class ShapeAttrsDirective {
  private readonly element: Element = inject(ElementRef).nativeElement;

  @Input({ required: true }) set appShapeAttrs(attrs: Readonly<Record<string, string>>) {
    for (const [name, value] of Object.entries(attrs)) {
      this.element.setAttribute(name, value);
    }
  }
}

/**
 * Draws an icon of the set inside its own `<svg>` element, as ion-icon draws it: a 1em
 * square in the text colour (styles/ionic-look/), hidden from screen readers (the control it sits in has the name).
 */
@Component({
  selector: 'svg[appInlineIcon]',
  imports: [ShapeAttrsDirective],
  template: `
    @for (shape of appInlineIcon().shapes; track $index) {
      @switch (shape.tag) {
        @case ('circle') { <svg:circle [appShapeAttrs]="shape.attrs" /> }
        @case ('rect') { <svg:rect [appShapeAttrs]="shape.attrs" /> }
        @case ('line') { <svg:line [appShapeAttrs]="shape.attrs" /> }
        @case ('polyline') { <svg:polyline [appShapeAttrs]="shape.attrs" /> }
        @case ('polygon') { <svg:polygon [appShapeAttrs]="shape.attrs" /> }
        @case ('ellipse') { <svg:ellipse [appShapeAttrs]="shape.attrs" /> }
        @default { <svg:path [appShapeAttrs]="shape.attrs" /> }
      }
    }
  `,
  styleUrl: '../../styles/ionic-look/inline-icon.scss',
  host: { '[attr.viewBox]': 'appInlineIcon().viewBox', 'aria-hidden': 'true', focusable: 'false' },
})
export class InlineIconComponent {
  readonly appInlineIcon = input.required<InlineIcon>();
}
