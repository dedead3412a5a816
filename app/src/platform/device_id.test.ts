/*
 * Compares sha256Hex with a known digest and with Node's own hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './device_id';

describe('sha256Hex', () => {
  it('gives the standard digest as 64 lowercase hex digits', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Accented letters and the emoji take several UTF-8 bytes each, so hashing character codes
  // instead would differ.
  it.each(['', 'École de conduite', '0f3c-ünïcødé-🚗'])('hashes the UTF-8 bytes of %j', async (text) => {
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
