/*
 * Pins down which build settings are accepted by calling the checks directly, without running a
 * build. The tables pair a value with null when it passes, or with a fragment of the message it
 * must produce. The last two tests go through `checkBuildSettings`, where the mode decides whether
 * the API address is looked at.
 */
import { describe, expect, it } from 'vitest';
import {
  accessWordProblem,
  apiBaseProblem,
  checkBuildSettings,
  messageDurationProblem,
} from './build_settings.mjs';

describe('build settings', () => {
  // `new URL` keeps the brackets of an IPv6 host, so `[::1]` must match in that form. The path is
  // checked before the protocol, and `example.com/api` fails earlier still, having no scheme to
  // parse.
  it.each([
    [undefined, null],
    ['https://api.example.tn/api', null],
    ['http://127.0.0.1:8080/api', null],
    ['http://localhost:5173/api', null],
    ['http://[::1]:8080/api', null],
    ['http://example.com/api', 'must use HTTPS'],
    ['https://example.com/api/', 'must end in /api'],
    ['https://example.com/v1', 'must end in /api'],
    ['example.com/api', 'absolute URL'],
  ])('API base %s', (value, problem) => {
    const found = apiBaseProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it.each([
    ['DM260', null],
    ['', null],
    ['dm260', 'two capital letters'],
    ['DM26', 'two capital letters'],
  ])('access word %s', (value, problem) => {
    const found = accessWordProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  // The two long numbers sit on either side of the timer limit. `0` fails on the first digit,
  // which must be 1 to 9, and `1.5` and `300ms` on the digits-only rest.
  it.each([
    [undefined, null],
    ['', null],
    ['300', null],
    ['2147483647', null],
    ['0', 'whole number of milliseconds'],
    ['-300', 'whole number of milliseconds'],
    ['1.5', 'whole number of milliseconds'],
    ['300ms', 'whole number of milliseconds'],
    ['2147483648', 'whole number of milliseconds'],
  ])('message duration %s', (value, problem) => {
    const found = messageDurationProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('refuses a malformed message duration in any mode', () => {
    // The API address is left unset, which passes in production too, so the duration is the only
    // complaint in both modes.
    for (const mode of ['production', 'development']) {
      expect(() => checkBuildSettings({ VITE_MESSAGE_DURATION_MS: '0' }, mode)).toThrow(
        /VITE_MESSAGE_DURATION_MS must be a whole number/,
      );
    }
  });

  it('refuses a production build over plain HTTP, with the reason', () => {
    expect(() => checkBuildSettings({ VITE_API_BASE_URL: 'http://example.com/api' }, 'production')).toThrow(
      /VITE_API_BASE_URL must use HTTPS/,
    );
    // Outside production the API address is not checked, so the very same value passes.
    expect(() =>
      checkBuildSettings({ VITE_API_BASE_URL: 'http://example.com/api' }, 'development'),
    ).not.toThrow();
  });
});
