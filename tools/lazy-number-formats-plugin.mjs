// The toolkit's locale packs each build a number format as they are imported, for a table
// component this app never shows; a language's first number format costs the browser tens of
// milliseconds (83 ms for Arabic on a mid-range phone, in the task that starts the app). The
// build gives the packs a helper of the same signature that builds the format on first use.
import { fileURLToPath } from 'node:url';

const HELPER = './utils/buildFormatNumber.mjs';
const LAZY_HELPER = fileURLToPath(new URL('../src/shell/lazy-number-format.ts', import.meta.url));

/** @returns {import('vite').Plugin} */
export function lazyNumberFormats() {
  return {
    name: 'lazy-number-formats',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === HELPER && importer?.replaceAll('\\', '/').includes('/@mui/material/locale/')) return LAZY_HELPER;
      return null;
    },
  };
}
