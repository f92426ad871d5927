// node --test tools/toolkit-substitutes-plugin.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { propValidityModule } from './toolkit-substitutes-plugin.mjs';

/**
 * An ES module has no require of its own, and this one is needed for its resolve, which finds the
 * installed package's file.
 */
const require = createRequire(import.meta.url);
// The file the browser build of the style engine imports.
const originalFile = require.resolve('@emotion/is-prop-valid').replace(/[^/\\]+$/, 'emotion-is-prop-valid.esm.js');
const originalSource = readFileSync(originalFile, 'utf8');

/**
 * A data: URL runs the generated text without writing a file. Encoding keeps a # or % in the
 * source from breaking the URL, and relative imports can't resolve from there.
 */
const load = (source) => import(`data:text/javascript,${encodeURIComponent(source)}`).then((module) => module.default);

test('the valid-attribute substitute answers as the original for each of its names and for names around them', async () => {
  const [original, substitute] = await Promise.all([
    import('@emotion/is-prop-valid').then((module) => module.default),
    load(propValidityModule(originalSource)),
  ]);
  const names = /\(\(([A-Za-z0-9|]+)\)/.exec(originalSource)[1].split('|');
  // Guards the pattern above: a match on some shorter group would let the comparison pass over few
  // names.
  assert.ok(names.length > 300, `only ${names.length} names read`);
  // For example, "abbr" also gives "ABBR", "abbrx", "abb" and "data-abbr"; repeats go in the Set
  // below.
  const around = names.flatMap((name) => [name, name.toUpperCase(), name.toLowerCase(), `${name}x`, name.slice(0, -1), `data-${name}`]);
  // "onZ" and "on[" straddle the bound of 91 (Z is 90, [ is 91); "constructor" and "__proto__"
  // would turn up as inherited keys in a plain-object lookup.
  const edges = [
    '', 'as', 'sx', 'theme', 'ownerState', 'data', 'data-', 'data-x', 'DATA-x', 'Data-\nx', 'dAtA-', 'aria-label',
    'ARIA-hidden', 'aria', 'x-', 'x-y', 'X-y', 'xy', 'on', 'onClick', 'onclick', 'on1', 'on_', 'on[', 'onZ', 'o',
    'constructor', '__proto__', 'toString', 'hasOwnProperty', 'class', 'className', 'for', 'children\n', ' children',
  ];
  const differing = [...new Set([...around, ...edges])].filter((prop) => original(prop) !== substitute(prop));
  assert.deepEqual(differing, []);
  // Asked again, the remembered answers hold.
  assert.deepEqual(edges.map(substitute), edges.map(original));
});

test('the valid-attribute substitute refuses an original of another shape', () => {
  // If the searched text were gone, replace would change nothing and the missing throw would fail
  // the test.
  assert.throws(() => propValidityModule(originalSource.replace('autofocus)|', 'autofocus|on.*)|')), /shape/);
  assert.throws(() => propValidityModule(originalSource.replace('< 91', '< 92')), /shape/);
});
