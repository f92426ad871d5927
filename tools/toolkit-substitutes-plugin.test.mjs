// node --test tools/toolkit-substitutes-plugin.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';
import { propValidityModule, ruleName, SUBSTITUTES, toolkitSubstitutes } from './toolkit-substitutes-plugin.mjs';

/**
 * An ES module has no require of its own. This one resolves packages from this file's location and
 * gives a path without loading the package.
 */
const require = createRequire(import.meta.url);
// The file the browser build of the style engine imports.
const originalFile = require.resolve('@emotion/is-prop-valid').replace(/[^/\\]+$/, 'emotion-is-prop-valid.esm.js');
const originalSource = readFileSync(originalFile, 'utf8');

/**
 * The source runs as a module without a file on disk. Encoding keeps characters such as # and %
 * from cutting or altering the URL. A data: module cannot resolve relative imports, so the source
 * has to stand on its own.
 */
const load = (source) => import(`data:text/javascript,${encodeURIComponent(source)}`).then((module) => module.default);

test('the valid-attribute substitute answers as the original for each of its names and for names around them', async () => {
  const [original, substitute] = await Promise.all([
    import('@emotion/is-prop-valid').then((module) => module.default),
    load(propValidityModule(originalSource)),
  ]);
  // The names come from the original's own pattern, its first doubly parenthesised alternation, so
  // the list follows the installed package.
  const names = /\(\(([A-Za-z0-9|]+)\)/.exec(originalSource)[1].split('|');
  // A pattern that caught some shorter group would leave the comparison below passing on almost
  // nothing.
  assert.ok(names.length > 300, `only ${names.length} names read`);
  // Each name gives six probes: class gives class, CLASS, class again, classx, clas and
  // data-class. The Set below drops the repeats.
  const around = names.flatMap((name) => [name, name.toUpperCase(), name.toLowerCase(), `${name}x`, name.slice(0, -1), `data-${name}`]);
  // Among these, on[ sits just past the capitals ([ is 91, Z is 90), the newlines try the ends of
  // a pattern match, and constructor or toString would be found by a careless lookup in a plain
  // object.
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
  // Should the text to replace be absent, replace returns the source unchanged, nothing throws and
  // the test fails, so these edits cannot quietly stop testing.
  assert.throws(() => propValidityModule(originalSource.replace('autofocus)|', 'autofocus|on.*)|')), /shape/);
  assert.throws(() => propValidityModule(originalSource.replace('< 91', '< 92')), /shape/);
});

describe('a build through the toolkit', () => {
  const entry = fileURLToPath(new URL('./testing/toolkit-fixture/entry.js', import.meta.url));

  /** A plugin that gives the import `rule` looks for another name for the same module, as a toolkit release may. */
  // (Its file's path, found as Node finds it: the build's own resolving would take the substitute.)
  const renaming = (rule) => ({
    name: 'rename-toolkit-import',
    enforce: 'pre',
    transform(code, id) {
      const quoted = [`'${rule.source}'`, `"${rule.source}"`].find((name) => code.includes(name));
      if (!id.replaceAll('\\', '/').includes(rule.importer) || !quoted) return null;
      const file = rule.source.startsWith('.')
        ? path.resolve(path.dirname(id), rule.source)
        : createRequire(id).resolve(rule.source);
      // The absolute path keeps the import working while its spelling no longer equals the rule's
      // source. JSON.stringify adds the quotes and escapes Windows backslashes.
      return code.replaceAll(quoted, JSON.stringify(file));
    },
  });

  // With write off, the result exists only in memory, and the tests read it from there.
  const build = (plugins) =>
    viteBuild({
      configFile: false,
      root: path.dirname(entry),
      logLevel: 'silent',
      plugins: [...plugins, toolkitSubstitutes()],
      build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'entry' } },
    });

  test('takes every substitute', async () => {
    // Vite may return one output or an array of them; wrapping and flattening accepts both.
    const [output] = [await build([])].flat();
    const code = output.output.map((chunk) => chunk.code ?? '').join('\n');
    // Each substitute is in, and no original it stands in for.
    const substitutes = ['lazy-number-format.ts', 'lazy-theme.ts', 'toolkit-substitute:is-prop-valid'];
    const originals = ['utils/buildFormatNumber.mjs', 'styles/defaultTheme.mjs', 'emotion-styled.browser.esm.js', 'emotion-is-prop-valid.esm.js'];
    assert.deepEqual(substitutes.filter((name) => !code.includes(name)), []);
    assert.deepEqual(originals.filter((name) => code.includes(name)), []);
  });

  for (const rule of SUBSTITUTES) {
    test(`fails, naming the rule, when the toolkit renames ${ruleName(rule)}`, async () => {
      await assert.rejects(build([renaming(rule)]), (error) => {
        assert.match(error.message, /Toolkit substitutes matched no import/);
        assert.ok(error.message.includes(ruleName(rule)), error.message);
        // Counts the other rules the message leaves out. All must be: with three rules, exactly
        // two.
        const others = SUBSTITUTES.filter((other) => other !== rule && !error.message.includes(ruleName(other)));
        assert.equal(others.length, SUBSTITUTES.length - 1, error.message);
        // assert.rejects takes the error as expected only when this function returns true.
        return true;
      });
    });
  }
});
