// Writes src/core/deprecated-language-subtags.json: every deprecated language subtag of the IANA
// Language Subtag Registry with its preferred replacement, from the language-subtag-registry package.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * An ES module has no `require` of its own; this one resolves the package's JSON files from this
 * script's location.
 */
const require = createRequire(import.meta.url);
const registry = JSON.parse(readFileSync(require.resolve('language-subtag-registry/data/json/registry.json'), 'utf8'));
const meta = JSON.parse(readFileSync(require.resolve('language-subtag-registry/data/json/meta.json'), 'utf8'));

/**
 * Languages without a preferred value are left out. A record with subtag `iw` and preferred value
 * `he` becomes `"iw": "he"`, and sorting by subtag keeps the file's order independent of the
 * registry's.
 */
const replacements = Object.fromEntries(
  registry
    .filter((record) => record.Type === 'language' && record['Preferred-Value'])
    .map((record) => [record.Subtag, record['Preferred-Value']])
    .sort(([a], [b]) => a.localeCompare(b)),
);
const out = new URL('../src/core/deprecated-language-subtags.json', import.meta.url);
writeFileSync(out, JSON.stringify({ registryDate: meta['File-Date'], replacements }, null, 1) + '\n');
console.log(`${Object.keys(replacements).length} replacements (registry of ${meta['File-Date']})`);
