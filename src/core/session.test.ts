/*
 * Pins the rule that only the boolean true grants a permission: other values refuse it, while an
 * absent key or a null takes the `missing` argument.
 */
import { permissionGranted, type Permissions } from './session';

describe('permissionGranted', () => {
  // The odd values are tried with `missing` true, so wrongly treating them as absent would fail.
  it.each<[string, Permissions, boolean, boolean]>([
    ['true grants', { k: true }, false, true],
    ['false refuses, whatever a missing key means', { k: false }, true, false],
    ['a missing key takes the reader\'s meaning (granted)', {}, true, true],
    ['a missing key takes the reader\'s meaning (refused)', {}, false, false],
    ['a present null counts as missing (granted)', { k: null }, true, true],
    ['a present null counts as missing (refused)', { k: null }, false, false],
    ['the text "true" refuses', { k: 'true' }, true, false],
    ['1 refuses', { k: 1 }, true, false],
    ['an object refuses', { k: {} }, true, false],
  ])('%s', (_case, permissions, missing, expected) => {
    expect(permissionGranted(permissions, 'k', missing)).toBe(expected);
  });
});
