import { describe, expect, it } from 'vitest';
import { VIEW_LOADERS } from './registry';

describe('page registry', () => {
  it.each(Object.entries(VIEW_LOADERS))('%s loads its view', async (_key, load) => {
    expect(typeof (await load())).toBe('function');
  });
});
