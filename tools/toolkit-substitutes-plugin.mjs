// Three of the toolkit's modules do work at import that this app never uses, in the tasks that
// start the app on a mid-range phone. The build resolves them, for the toolkit's own imports
// only, to modules of the same interface without that work:
// - each locale pack builds a number format for a table component the app never shows, and a
//   language's first number format costs the browser tens of milliseconds (83 ms for Arabic):
//   the substitute builds it at the first number;
// - the style engine's entry makes a styled factory for each of about 140 element names and
//   compiles the valid-attribute pattern, while the toolkit only calls the factory itself, which
//   its `base` module is;
// - the toolkit builds its default theme (palette, typography, shadows...) as it is imported, and
//   its Box a second one, about 30 ms on such a phone, while every screen of the app is given a
//   theme of its own: the substitutes build them the first time they are read;
// - the style engine's valid-attribute check is one pattern of about 400 names, which the browser
//   compiles the first time an element is styled (15 ms on such a phone): the substitute gives the
//   same answers from a set of the same names, read from the original at build time.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const PROP_VALIDITY = '\0toolkit-substitute:is-prop-valid';
const DEFAULT_THEME = '\0toolkit-substitute:default-theme';
const BOX_THEME = '\0toolkit-substitute:box-theme';
const LAZY_THEME = fileURLToPath(new URL('../src/shell/lazy-theme.ts', import.meta.url));

export const SUBSTITUTES = [
  {
    source: './utils/buildFormatNumber.mjs',
    importer: '/@mui/material/locale/',
    replacement: fileURLToPath(new URL('../src/shell/lazy-number-format.ts', import.meta.url)),
  },
  { source: '@emotion/styled', importer: '/@mui/styled-engine/', replacement: '@emotion/styled/base' },
  // `original`: the toolkit's module the substitute stands on, from the importer.
  { source: './defaultTheme.mjs', importer: '/@mui/material/styles/', replacement: DEFAULT_THEME, original: './createTheme.mjs' },
  {
    source: '../styles/defaultTheme.mjs',
    importer: '/@mui/material/GlobalStyles/',
    replacement: DEFAULT_THEME,
    original: '../styles/createTheme.mjs',
  },
  // Box imports only the theme factory from there, to build its default theme.
  { source: '../styles/index.mjs', importer: '/@mui/material/Box/', replacement: BOX_THEME, original: '../styles/createTheme.mjs' },
  { source: '@emotion/is-prop-valid', importer: '/@emotion/styled/', replacement: PROP_VALIDITY, original: '@emotion/is-prop-valid' },
];
const VIRTUAL = [PROP_VALIDITY, DEFAULT_THEME, BOX_THEME];

const createThemeImport = (createTheme) =>
  `import createTheme from ${JSON.stringify(createTheme)};\nimport { lazyTheme } from ${JSON.stringify(LAZY_THEME)};\n`;
const THEME_MODULES = {
  [DEFAULT_THEME]: (createTheme) => `${createThemeImport(createTheme)}export default lazyTheme(() => createTheme());\n`,
  [BOX_THEME]: (createTheme) =>
    `${createThemeImport(createTheme)}const lazyCreateTheme = (...options) => lazyTheme(() => createTheme(...options));\nexport { lazyCreateTheme as createTheme };\n`,
};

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

/** A rule's name in a build's error: the import it stands in for, and where. */
export const ruleName = (rule) => `${rule.source} from ${rule.importer}`;

/**
 * @returns {import('vite').Plugin} A build in which a rule matched no import fails, naming it: the
 * toolkit renamed or moved the module (as a minor release may), and the work it does at import
 * would silently be back in the app's start-up.
 */
export function toolkitSubstitutes() {
  // Each virtual substitute's original module, as resolved.
  const originals = new Map();
  const matched = new Set();
  let building = false;
  return {
    name: 'toolkit-substitutes',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    buildStart() {
      matched.clear();
    },
    buildEnd(error) {
      const unmatched = SUBSTITUTES.filter((rule) => !matched.has(rule));
      if (!building || error || unmatched.length === 0) return;
      this.error(
        `Toolkit substitutes matched no import: ${unmatched.map(ruleName).join('; ')}. The toolkit changed its modules: ` +
          'see that the substituted work is still done at import, and point the rule at its new name.',
      );
    },
    async resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/');
      const substitute = SUBSTITUTES.find((rule) => rule.source === source && from?.includes(rule.importer));
      if (!substitute) return null;
      matched.add(substitute);
      if (VIRTUAL.includes(substitute.replacement)) {
        const original = await this.resolve(substitute.original, importer, { skipSelf: true });
        if (!original) throw new Error(`${substitute.original} is not installed`);
        originals.set(substitute.replacement, original.id);
        return substitute.replacement;
      }
      return (await this.resolve(substitute.replacement, importer, { skipSelf: true })) ?? substitute.replacement;
    },
    async load(id) {
      if (!VIRTUAL.includes(id)) return null;
      const original = originals.get(id);
      if (id === PROP_VALIDITY) return propValidityModule(await readFile(original, 'utf8'));
      return THEME_MODULES[id](original);
    },
  };
}
