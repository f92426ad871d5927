// Three of the toolkit's modules do work at import that this app never uses, in the tasks that
// start the app on a mid-range phone. The build resolves them, for the toolkit's own imports
// only, to modules of the same interface without that work:
// - each locale pack builds a number format for a table component the app never shows, and a
//   language's first number format costs the browser tens of milliseconds (83 ms for Arabic):
//   the substitute builds it at the first number;
// - the style engine's entry makes a styled factory for each of about 140 element names and
//   compiles the valid-attribute pattern, while the toolkit only calls the factory itself, which
//   its `base` module is;
// - the style engine's valid-attribute check is one pattern of about 400 names, which the browser
//   compiles the first time an element is styled (15 ms on such a phone): the substitute gives the
//   same answers from a set of the same names, read from the original at build time.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const PROP_VALIDITY = '\0toolkit-substitute:is-prop-valid';

const SUBSTITUTES = [
  {
    source: './utils/buildFormatNumber.mjs',
    importer: '/@mui/material/locale/',
    replacement: fileURLToPath(new URL('../src/shell/lazy-number-format.ts', import.meta.url)),
  },
  { source: '@emotion/styled', importer: '/@mui/styled-engine/', replacement: '@emotion/styled/base' },
  { source: '@emotion/is-prop-valid', importer: '/@emotion/styled/', replacement: PROP_VALIDITY },
];

// The original's pattern: the names, then the data-/aria-/x- prefixes. Its test is that pattern,
// or "on" followed by a character below "[" (an event handler's name).
const NAMES_PATTERN = /var reactPropsRegex = \/\^\(\(([A-Za-z0-9|]+)\)\|(\(\(\[Dd\]\[Aa\]\[Tt\]\[Aa\]\|\[Aa\]\[Rr\]\[Ii\]\[Aa\]\|x\)-\.\*\))\)\$\/;/;
const TEST =
  /return reactPropsRegex\.test\(prop\) \|\| prop\.charCodeAt\(0\) === 111\s*\/\* o \*\/\s*&& prop\.charCodeAt\(1\) === 110\s*\/\* n \*\/\s*&& prop\.charCodeAt\(2\) < 91;/;

/**
 * A module answering as `@emotion/is-prop-valid` whose source is `original`, with the names in a
 * set; throws where that source is not of the shape this reads.
 */
export function propValidityModule(original) {
  const pattern = NAMES_PATTERN.exec(original);
  if (!pattern || !TEST.test(original)) throw new Error('@emotion/is-prop-valid is not of the shape its substitute reads');
  const [, names, prefixed] = pattern;
  return `const names = new Set(${JSON.stringify(names)}.split('|'));
const prefixed = /^${prefixed}$/;
const answers = Object.create(null);
export default function isPropValid(prop) {
  if (answers[prop] === undefined)
    answers[prop] = names.has(prop) || prefixed.test(prop) || (prop.charCodeAt(0) === 111 && prop.charCodeAt(1) === 110 && prop.charCodeAt(2) < 91);
  return answers[prop];
}
`;
}

/** @returns {import('vite').Plugin} */
export function toolkitSubstitutes() {
  let propValidityImporter = '';
  return {
    name: 'toolkit-substitutes',
    enforce: 'pre',
    async resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/');
      const substitute = SUBSTITUTES.find((rule) => rule.source === source && from?.includes(rule.importer));
      if (!substitute) return null;
      if (substitute.replacement === PROP_VALIDITY) {
        propValidityImporter = importer ?? '';
        return PROP_VALIDITY;
      }
      return (await this.resolve(substitute.replacement, importer, { skipSelf: true })) ?? substitute.replacement;
    },
    async load(id) {
      if (id !== PROP_VALIDITY) return null;
      const original = await this.resolve('@emotion/is-prop-valid', propValidityImporter, { skipSelf: true });
      if (!original) throw new Error('@emotion/is-prop-valid is not installed');
      return propValidityModule(await readFile(original.id, 'utf8'));
    },
  };
}
