/*
 * Checks how icons of the ionicons set are turned into shapes, and that the component draws those
 * shapes as real SVG. The first group reads the output of inlineIcon directly; the second renders
 * a host component and compares the page with that same output, so it relies on the first group
 * for the parsing itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { barChartOutline, chatbox, globeOutline, list } from 'ionicons/icons';
import { InlineIcon, inlineIcon, InlineIconComponent } from './inline-icon';

/**
 * The component's selector is an attribute on an svg element, so this host supplies that element
 * and passes the icon in.
 */
@Component({
  imports: [InlineIconComponent],
  template: '<svg [appInlineIcon]="icon"></svg>',
})
class Host {
  icon: InlineIcon = inlineIcon(list);
}

describe('inlineIcon', () => {
  it('keeps every shape of the icon set in order, with its own attributes', () => {
    const icon = inlineIcon(list);
    expect(icon.viewBox).toBe('0 0 512 512');
    expect(icon.shapes.map((shape) => shape.tag)).toEqual(['path', 'circle', 'circle', 'circle']);
    expect(icon.shapes[0].attrs).toEqual({
      d: 'M160 144h288M160 256h288M160 368h288',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      // Its class only takes the fill away; the width is its own.
      'stroke-width': '48px',
      fill: 'none',
    });
    // Where the path above keeps its own 48px, the circle shows 32, the value that the
    // ionicon-stroke-width class maps to.
    expect(icon.shapes[1].attrs).toEqual(
      expect.objectContaining({ cx: '80', cy: '144', r: '16', fill: 'none', 'stroke-width': '32' }),
    );
  });

  it("turns the set's outline classes into the attributes they stand for", () => {
    const shapes = inlineIcon(globeOutline).shapes;
    // Checked before the loop, which would pass without a single check if the list were empty.
    expect(shapes.length).toBe(4);
    for (const shape of shapes) {
      expect(shape.attrs['fill']).toBe('none');
      expect(shape.attrs['stroke-width']).toBe('32');
      expect(shape.attrs['class']).toBeUndefined();
    }
    // A filled icon keeps its fill from the page's colour.
    expect(Object.keys(inlineIcon(chatbox).shapes[0].attrs)).toEqual(['d']);
  });

  it('gives no shapes for what is not an SVG data address', () => {
    // The last value holds a path that the shape pattern would match, so it shows that the data
    // address prefix is required too.
    for (const value of ['', 'people', 'data:image/png;base64,AAAA', "<svg><path d='M0 0'/></svg>"]) {
      expect(inlineIcon(value).shapes, value).toEqual([]);
    }
  });
});

describe('InlineIconComponent', () => {
  it.each([
    ['list', list],
    ['barChartOutline', barChartOutline],
    ['globeOutline', globeOutline],
  ])('draws every shape of %s as the SVG element it is, with its attributes', (_name, data) => {
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, so the svg is drawn from this icon from the start and
    // not from the default one.
    fixture.componentInstance.icon = inlineIcon(data);
    fixture.detectChanges();
    const svg: SVGSVGElement = fixture.nativeElement.querySelector('svg');
    const shapes = inlineIcon(data).shapes;
    // children leaves out the comment nodes that Angular places for its control flow blocks, so
    // positions here match those in shapes.
    expect([...svg.children].map((child) => child.localName)).toEqual(shapes.map((shape) => shape.tag));
    [...svg.children].forEach((child, at) => {
      // An element made in the HTML namespace could have the right name and attributes and still
      // draw nothing.
      expect(child.namespaceURI).toBe('http://www.w3.org/2000/svg');
      for (const [name, value] of Object.entries(shapes[at].attrs)) expect(child.getAttribute(name)).toBe(value);
    });
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});
