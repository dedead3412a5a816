/*
 * Compares whole output strings, so parameter order, names left as written and escaped values are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, encodePathSegment, iri } from './url';

describe('buildUrl', () => {
  // The first row proves that an empty query leaves no trailing "?". The last keeps `societe.id`
  // second because the caller listed it second: nothing is sorted.
  it.each([
    ['no query', '/version', [], 'https://x/api/version'],
    [
      'parameters in the given order, names as written',
      '/candidats',
      [
        ['societe.id', 3],
        ['terminer', 0],
        ['page', 1],
        ['order[name]', 'asc'],
      ],
      'https://x/api/candidats?societe.id=3&terminer=0&page=1&order[name]=asc',
    ],
    [
      'typed text is percent-encoded',
      '/candidats',
      [['name', 'Ben Ali & fils/é?=#']],
      'https://x/api/candidats?name=Ben%20Ali%20%26%20fils%2F%C3%A9%3F%3D%23',
    ],
    [
      'societe.id after the others',
      '/prof/7/candidats',
      [
        ['terminer', 1],
        ['societe.id', 3],
      ],
      'https://x/api/prof/7/candidats?terminer=1&societe.id=3',
    ],
  ] as const)('%s', (_case, path, query, expected) => {
    expect(buildUrl('https://x/api', path, query)).toBe(expected);
  });

  // A raw slash would split the value into two path segments, so "a/b c" has to arrive as the
  // single segment "a%2Fb%20c".
  it('encodes a typed path segment whole, slash included', () => {
    expect(`/candidat-code/${encodePathSegment('a/b c')}/calendars`).toBe(
      '/candidat-code/a%2Fb%20c/calendars',
    );
  });

  it('writes IRI references', () => {
    expect(iri('candidats', 41)).toBe('/api/candidats/41');
  });
});
