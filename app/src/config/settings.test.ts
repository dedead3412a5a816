import { describe, expect, it } from 'vitest';
import { readMessageDurationMs } from './settings';

describe('message duration setting', () => {
  // The build refuses a malformed value; should one reach the app, it keeps the four seconds.
  it.each([
    [undefined, 4000],
    ['', 4000],
    ['300', 300],
    ['0', 4000],
    ['1.5', 4000],
    ['2147483648', 4000],
  ])('%s gives %d ms', (value, ms) => {
    expect(readMessageDurationMs({ VITE_MESSAGE_DURATION_MS: value })).toBe(ms);
  });
});
