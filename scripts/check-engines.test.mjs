/*
 * Checks that npm's engine warnings become the same `name required` keys that the reviewed list
 * holds. A helper builds npm-like output, which goes through the real parser; the last test sends
 * the real list's entries back through that parser. No npm is run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ALLOW_LIST, allowedWarnings, engineWarnings } from './check-engines.mjs';

/**
 * Each further argument becomes one prefixed output line, so an engines object can span several
 * lines, as `wide` does.
 */
const block = (pkg, ...required) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    ...required.map((line) => `npm warn EBADENGINE   ${line}`),
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
  ].join('\n');

describe('reading the engine warnings npm prints', () => {
  const cases = [
    ['a scoped package', block('@firebase/ai@3.0.0', "required: { node: '>=24.12.0' },"), ["@firebase/ai { node: '>=24.12.0' }"]],
    ['a plain package', block('cookie@2.0.2', "required: { node: '>=22' },"), ["cookie { node: '>=22' }"]],
    [
      'engines printed over several lines',
      block('wide@1.0.0', 'required: {', "  node: '^18.18.0 || ^20.9.0 || >=21.1.0',", "  npm: '>=9'", '},'),
      ["wide { node: '^18.18.0 || ^20.9.0 || >=21.1.0', npm: '>=9' }"],
    ],
    [
      'the same package twice, among other warnings',
      [block('cookie@2.0.2', "required: { node: '>=22' },"), 'npm warn deprecated glob@7.2.3: old', block('cookie@2.0.2', "required: { node: '>=22' },")].join('\n'),
      ["cookie { node: '>=22' }"],
    ],
    ['no warning at all', 'up to date in 443ms', []],
  ];
  for (const [name, output, expected] of cases) {
    it(name, () => assert.deepEqual(engineWarnings(output), expected));
  }

  it('a version bump with the same engines stays reviewed; new engines do not', () => {
    // The trailing `# parser` and the blank line are dropped, leaving one key. Keys carry no
    // version, so 2.1.0 still matches, while `>=24` makes a different key.
    const allowed = allowedWarnings("# reviewed\ncookie { node: '>=22' }   # parser\n\n");
    assert.equal(allowed.has(engineWarnings(block('cookie@2.1.0', "required: { node: '>=22' },"))[0]), true);
    assert.equal(allowed.has(engineWarnings(block('cookie@3.0.0', "required: { node: '>=24' },"))[0]), false);
  });

  it('the reviewed list is written as the warnings are read', () => {
    for (const entry of allowedWarnings(readFileSync(ALLOW_LIST, 'utf8'))) {
      const [name, ...rest] = entry.split(' ');
      assert.deepEqual(engineWarnings(block(`${name}@1.0.0`, `required: ${rest.join(' ')},`)), [entry]);
    }
  });
});
