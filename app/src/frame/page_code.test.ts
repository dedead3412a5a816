/*
 * Checks how failedOwnModule reads a module address out of a browser's error message, and that it
 * returns one only for an Error whose address shares the app's origin.
 */
import { describe, expect, it } from 'vitest';
import { failedOwnModule } from './page_code';

/**
 * Passed in place of the default import.meta.url, which would be this test's own address; only its
 * origin is compared, so the file name does not matter.
 */
const APP = 'https://ecole.example/assets/index-AbCd1234.js';

describe('failedOwnModule', () => {
  it.each([
    [
      'a module of the app, as Chromium names it',
      new TypeError(
        'Failed to fetch dynamically imported module: https://ecole.example/assets/login_admin-X1y2Z3w4.js',
      ),
      'https://ecole.example/assets/login_admin-X1y2Z3w4.js',
    ],
    [
      'as Firefox names it',
      new TypeError(
        'error loading dynamically imported module: https://ecole.example/assets/help-Q9w8E7r6.js',
      ),
      'https://ecole.example/assets/help-Q9w8E7r6.js',
    ],
    [
      'a module of another origin is never imported',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/evil.js'),
      undefined,
    ],
    ['a failure that names no module', new TypeError('Importing a module script failed.'), undefined],
    ['not an error at all', 'Failed to fetch https://ecole.example/a.js', undefined],
  ])('%s', (_case, error, expected) => {
    expect(failedOwnModule(error, APP)).toBe(expected);
  });
});
