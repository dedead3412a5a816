/*
 * Runs HistorySystemBack against a real browser history and checks which moves reach the back
 * handler. Tests move either through the instance or directly through history, as the browser's
 * own buttons would. The depth in history.state tells where a move landed, 0 being the root. A
 * popstate promise must be created before the move it waits for; its listener is added after the
 * instance's, so the instance has already reacted when the test goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistorySystemBack } from './system_back';

// Real browser history: history.go() is asynchronous, so each step waits for its popstate.
const popped = () =>
  new Promise<void>((resolve) => addEventListener('popstate', () => resolve(), { once: true }));
const depth = () => (history.state as { depth?: number } | null)?.depth;

describe('HistorySystemBack', () => {
  let back: HistorySystemBack | undefined;
  let backs = 0;
  const start = () => {
    // The constructor relabels the current entry as depth 0 under a new session, so entries left
    // by an earlier test are not taken for its own.
    back = new HistorySystemBack();
    backs = 0;
    back.onBack(() => (backs += 1));
    return back;
  };
  // Without this, the instances of earlier tests would keep reacting to later popstates.
  afterEach(() => back?.dispose());

  it('the browser back button fires the handler; the app dropping its own entry does not', async () => {
    const b = start();
    b.pushEntry();
    b.pushEntry();
    let pop = popped();
    history.back();
    await pop;
    expect(backs).toBe(1);
    pop = popped();
    // The expected depth drops from 1 to 0 before the popstate arrives, so landing on 0 matches it
    // and fires nothing.
    b.dropEntry();
    await pop;
    expect(backs).toBe(1);
    expect(depth()).toBe(0);
  });

  it('dropping several entries at once fires nothing and leaves the root entry on top', async () => {
    const b = start();
    b.pushEntry();
    b.pushEntry();
    b.pushEntry();
    let pop = popped();
    // One traversal of three entries gives a single popstate, so one wait is enough.
    b.dropEntries(3);
    await pop;
    expect(depth()).toBe(0);
    b.pushEntry();
    pop = popped();
    history.back();
    await pop;
    expect(backs).toBe(1);
  });

  it('a drop followed at once by a push (one page put in place of another) stays quiet', async () => {
    const b = start();
    b.pushEntry();
    const dropped = popped();
    b.dropEntry();
    // The drop is still under way, so this push is queued until its popstate arrives.
    b.pushEntry();
    // The drop's own popstate has been handled (its listener came first) and the new entry is in.
    await dropped;
    await expect.poll(depth).toBe(1);
    expect(backs).toBe(0);
    const pop = popped();
    history.back();
    await pop;
    expect(backs).toBe(1);
    expect(depth()).toBe(0);
  });

  it('two drops in a row both take effect', async () => {
    const b = start();
    b.pushEntry();
    b.pushEntry();
    b.pushEntry();
    b.dropEntry();
    // The expected depth is now 1, so a landing on 2 with a traversal outstanding counts as a step
    // on the way.
    b.dropEntry();
    // Waits for the history to land rather than for a fixed time: a busy machine is slow.
    await expect.poll(depth).toBe(1);
    expect(backs).toBe(0);
    const pop = popped();
    history.back();
    await pop;
    expect(backs).toBe(1);
  });

  it('going forward into a page that was closed returns to the current one without a back action', async () => {
    const b = start();
    b.pushEntry();
    let pop = popped();
    b.dropEntry();
    await pop;
    pop = popped();
    history.forward();
    await pop;
    // The forward move landed on 1, and the instance answers with a second traversal, which needs
    // its own wait.
    await expect.poll(depth).toBe(0);
    expect(backs).toBe(0);
  });

  it('only the handler registered last is called, until it unregisters', async () => {
    const b = start();
    const calls: string[] = [];
    const stop = b.onBack(() => calls.push('sheet'));
    b.pushEntry();
    b.pushEntry();
    let pop = popped();
    history.back();
    await pop;
    stop();
    pop = popped();
    history.back();
    await pop;
    expect(calls).toEqual(['sheet']);
    expect(backs).toBe(1);
  });
});
