// Reads the table of values our look-alikes take from Ionic's stylesheets
// (src/app/styles/ionic-look/_values.scss) and compares each with the rule it names in the
// installed packages' stylesheets.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ENTRY = /^\$([\w-]+):\s*(.+?);\s*\/\/\s*(\S+)\s*\|\s*(.+?)\s*\|\s*([\w-]+)\s*$/;

/** The table's entries: `$name: value; // file | selector | property`, one a line. Other lines that set a variable are errors. */
export function readValueTable(text) {
  const entries = [];
  const errors = [];
  for (const [index, line] of text.split('\n').entries()) {
    if (!line.startsWith('$')) continue;
    const match = ENTRY.exec(line);
    if (match) entries.push({ name: match[1], value: match[2], file: match[3], selector: match[4], property: match[5], line: index + 1 });
    else errors.push(`line ${index + 1} is not "$name: value; // file | selector | property": ${line}`);
  }
  return { entries, errors };
}

const normalise = (value) =>
  value
    .replace(/!important/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),])\s*/g, '$1')
    .trim();

/** Every value `property` has in the rules of `css` whose selector list is `selector` (comments dropped, at any nesting). */
export function valuesIn(css, selector, property) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const wanted = normalise(selector);
  const found = [];
  for (const [, selectors, body] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (normalise(selectors) !== wanted) continue;
    for (const declaration of body.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon > 0 && declaration.slice(0, colon).trim() === property) found.push(normalise(declaration.slice(colon + 1)));
    }
  }
  return found;
}

/** The entries whose value is not the one the named rule has, each said in one line. */
export function mismatches(entries, readCss) {
  const out = [];
  for (const entry of entries) {
    let css;
    try {
      css = readCss(entry.file);
    } catch {
      out.push(`$${entry.name}: ${entry.file} is missing`);
      continue;
    }
    const values = valuesIn(css, entry.selector, entry.property);
    if (!values.includes(normalise(entry.value))) {
      out.push(`$${entry.name}: ours "${entry.value}", ${entry.file} "${entry.selector}" ${entry.property}: ${values.length ? values.map((v) => `"${v}"`).join(', ') : 'not there'}`);
    }
  }
  return out;
}

/** Reads a stylesheet of an installed package, by its path under node_modules. */
export const installedCss = (root) => (file) => readFileSync(path.join(root, 'node_modules', file), 'utf8');
