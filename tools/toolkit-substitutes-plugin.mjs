// Two of the toolkit's modules do work at import that this app never uses, in the task that
// starts the app on a mid-range phone. The build resolves them, for the toolkit's own imports
// only, to modules of the same interface without that work:
// - each locale pack builds a number format for a table component the app never shows, and a
//   language's first number format costs the browser tens of milliseconds (83 ms for Arabic):
//   the substitute builds it at the first number;
// - the style engine's entry makes a styled factory for each of about 140 element names and
//   compiles the valid-attribute pattern, while the toolkit only calls the factory itself, which
//   its `base` module is.
import { fileURLToPath } from 'node:url';

const SUBSTITUTES = [
  {
    source: './utils/buildFormatNumber.mjs',
    importer: '/@mui/material/locale/',
    replacement: fileURLToPath(new URL('../src/shell/lazy-number-format.ts', import.meta.url)),
  },
  { source: '@emotion/styled', importer: '/@mui/styled-engine/', replacement: '@emotion/styled/base' },
];

/** @returns {import('vite').Plugin} */
export function toolkitSubstitutes() {
  return {
    name: 'toolkit-substitutes',
    enforce: 'pre',
    async resolveId(source, importer) {
      const from = importer?.replaceAll('\\', '/');
      const substitute = SUBSTITUTES.find((rule) => rule.source === source && from?.includes(rule.importer));
      if (!substitute) return null;
      return (await this.resolve(substitute.replacement, importer, { skipSelf: true })) ?? substitute.replacement;
    },
  };
}
