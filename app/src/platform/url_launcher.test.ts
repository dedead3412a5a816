/*
 * Checks which addresses isLaunchable accepts, judged by the scheme the URL parser finds.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable } from './url_launcher';

describe('isLaunchable', () => {
  it.each([
    'http://example.com',
    'https://example.com/page?q=1#top',
    'HTTPS://EXAMPLE.COM',
    'tel:+21671000000',
    'mailto:contact@example.com?subject=Bonjour',
  ])('accepts %s', (url) => {
    expect(isLaunchable(url)).toBe(true);
  });

  // The parser trims leading spaces, drops tabs and lowercases the scheme, so the disguised script
  // addresses are still recognised. Relative addresses fail to parse, as no base is given.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/file',
    'example.com',
    '/relative/path',
    '//example.com',
    '',
  ])('refuses %j', (url) => {
    expect(isLaunchable(url)).toBe(false);
  });
});
