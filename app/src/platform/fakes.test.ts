/*
 * Tests the in-memory fakes themselves, since other tests draw conclusions from what they record.
 * The store cases cover the shared journal, one-off failures and held calls; the rest cover
 * launching, back handling and overrides.
 */
import { describe, expect, it } from 'vitest';
import { FakeSystemBack, FakeUrlLauncher, fakePlatform, MemoryStore } from './fakes';

describe('MemoryStore', () => {
  it('journals writes across both stores of a fake platform, in the order they took effect', async () => {
    const p = fakePlatform();
    await p.protectedStore.set('token', 't');
    await p.preferences.set('userId', '4');
    expect(await p.protectedStore.get('token')).toBe('t');
    await p.protectedStore.remove('token');
    await p.preferences.remove('userId');
    expect(p.ops).toEqual([
      'set protected:token',
      'set preferences:userId',
      'remove protected:token',
      'remove preferences:userId',
    ]);
    // Reads are listed per store and without its name, so the get above left no line in the
    // journal.
    expect(p.protectedStore.reads).toEqual(['token']);
    expect(p.preferences.values.size).toBe(0);
  });

  it('fails the next call only, changing nothing', async () => {
    const store = new MemoryStore({ values: { token: 't' } });
    // The next call clears this before it throws, and throws before touching the map or the
    // journal. That is why the second remove succeeds and is the only one recorded.
    store.failNext = new Error('disk full');
    await expect(store.remove('token')).rejects.toThrow('disk full');
    expect(store.values.get('token')).toBe('t');
    await store.remove('token');
    expect(store.ops).toEqual(['remove token']);
  });

  it('holds calls until released, which shows whether a caller waited between writes', async () => {
    const p = fakePlatform();
    const release = p.protectedStore.hold();
    // Not awaited here: the promise cannot settle before release(), so awaiting it would hang the
    // test.
    const held = p.protectedStore.remove('token');
    // The other store goes on; the held call, started first, waits for the release alone.
    await p.preferences.remove('userId');
    expect(p.ops).toEqual(['remove preferences:userId']);
    release();
    await held;
    // The journal follows the order of effect, not of calling: the protected removal began first
    // but is recorded last.
    expect(p.ops).toEqual(['remove preferences:userId', 'remove protected:token']);
  });
});

describe('FakeUrlLauncher', () => {
  it('follows the real rule unless told otherwise', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.launch('https://example.com')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    // False is not nullish, so it overrides the rule for an address that was accepted above.
    launcher.canLaunchAnswer = false;
    expect(await launcher.canLaunch('https://example.com')).toBe(false);
    expect(await launcher.launch('https://example.com/2')).toBe(false);
    expect(launcher.launched).toEqual(['https://example.com']);
    expect(launcher.refused).toEqual(['javascript:alert(1)', 'https://example.com/2']);
  });
});

describe('FakeSystemBack', () => {
  it('back pops an entry and calls the handler registered last', () => {
    const back = new FakeSystemBack();
    const calls: string[] = [];
    back.onBack(() => calls.push('stack'));
    const stopSheet = back.onBack(() => calls.push('sheet'));
    back.pushEntry();
    back.back();
    stopSheet();
    // The first press took the only entry, so this one leaves the count at 0 and still calls the
    // remaining handler.
    back.back();
    expect(calls).toEqual(['sheet', 'stack']);
    expect(back.entries).toBe(0);
    expect(back.handlerCount).toBe(1);
  });
});

describe('fakePlatform', () => {
  it('an override replaces one facility and leaves the others fake', async () => {
    const preferences = new MemoryStore({ values: { societeId: '3' } });
    const p = fakePlatform({ preferences });
    expect(p.preferences).toBe(preferences);
    await p.protectedStore.set('token', 't');
    // The replaced store was built without a shared journal, so it writes to its own and p.ops
    // holds only the protected store's line.
    expect(p.ops).toEqual(['set protected:token']);
    expect(p.journal).toBe(p.ops);
  });
});
