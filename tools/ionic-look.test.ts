/*
 * Holds the project's value table against the Ionic stylesheets under `node_modules`, then tests
 * the comparison on a small made-up sheet. The table is parsed once at load and shared by the
 * first group, which checks its form, its values and its use. The second group passes a `read`
 * function in place of `installedCss`, so it needs no installed package.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedCss, mismatches, readValueTable, valuesIn } from './ionic-look.mjs';

const root = resolve(__dirname, '..');
const lookDir = join(root, 'src/app/styles/ionic-look');
const table = readValueTable(readFileSync(join(lookDir, '_values.scss'), 'utf8'));

describe("the values our look-alikes copy from Ionic's stylesheets", () => {
  it('are all written as table entries, naming where each comes from', () => {
    expect(table.errors).toEqual([]);
    // Lines not starting with `$` are skipped without an error, so an empty table would pass the
    // check above; this floor stops that.
    expect(table.entries.length).toBeGreaterThan(30);
  });

  it('are the ones the installed @ionic/core and ionicons have', () => {
    expect(mismatches(table.entries, installedCss(root))).toEqual([]);
  });

  it('are each used by a look-alike stylesheet', () => {
    const sheets = readdirSync(lookDir)
      .filter((file) => file.endsWith('.scss') && file !== '_values.scss')
      .map((file) => readFileSync(join(lookDir, file), 'utf8'))
      .join('\n');
    // The name must follow `.$`, as in `ns.$gap`, and end there: `.$gap-wide` does not count as a
    // use of `gap`.
    const unused = table.entries.filter((entry) => !new RegExp(`\\.\\$${entry.name}(?![\\w-])`).test(sheets)).map((entry) => entry.name);
    expect(unused).toEqual([]);
  });
});

describe('mismatches', () => {
  const css = `/* a comment { not a rule } */
:host {
  --min-height: 48px;
  --border: 1px solid var(--a, rgba(0, 0, 0, 0.2));
  box-sizing: content-box !important;
}
::slotted(ion-icon[slot=start]),
::slotted(ion-icon[slot=end]) {
  margin-top: 7px;
}
@supports (backdrop-filter: blur(0)) {
  :host(.translucent) { --background: rgba(0, 0, 0, 0.8); }
}`;
  const entry = (value: string, selector: string, property: string) => ({ name: 'x', value, file: 'f.css', selector, property, line: 1 });
  const read = () => css;

  // Selector lists are compared whole, so naming one of the two `::slotted` selectors finds no
  // rule.
  it.each<[string, ReturnType<typeof entry>, boolean]>([
    ['the same value', entry('48px', ':host', '--min-height'), true],
    ['the same value, spaced differently', entry('1px solid var(--a,rgba(0,0,0,0.2))', ':host', '--border'), true],
    ['a value marked important', entry('content-box', ':host', 'box-sizing'), true],
    ['a selector list over lines', entry('7px', '::slotted(ion-icon[slot=start]), ::slotted(ion-icon[slot=end])', 'margin-top'), true],
    ['a rule inside @supports', entry('rgba(0, 0, 0, 0.8)', ':host(.translucent)', '--background'), true],
    ['a changed value', entry('50px', ':host', '--min-height'), false],
    ['a property the rule lacks', entry('48px', ':host', 'min-height'), false],
    ['a rule the sheet lacks', entry('7px', '::slotted(ion-icon[slot=start])', 'margin-top'), false],
  ])('%s', (_, given, agrees) => {
    expect(mismatches([given], read)).toHaveLength(agrees ? 0 : 1);
  });

  it('says which value differs and what the sheet has', () => {
    expect(mismatches([entry('50px', ':host', '--min-height')], read)).toEqual(['$x: ours "50px", f.css ":host" --min-height: "48px"']);
    expect(valuesIn('a{b:1}', 'a', 'c')).toEqual([]);
  });

  it('reports a stylesheet that is not installed', () => {
    expect(mismatches([entry('1px', ':host', 'top')], () => { throw new Error('ENOENT'); })).toEqual(['$x: f.css is missing']);
  });
});
