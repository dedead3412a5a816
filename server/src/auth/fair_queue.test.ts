import { describe, expect, it } from 'vitest';
import { createFairQueue, HashQueueFull, type Lane } from './fair_queue.js';

/**
 * A queue over a hasher that hashes nothing: each job runs until the test finishes it, and the
 * order in which the jobs started is kept.
 */
function slowHasher(options: { perClient?: number; maxWaiting?: number } = {}) {
  const queue = createFairQueue({ concurrency: 1, ...options });
  const started: string[] = [];
  const finishers = new Map<string, (ok: boolean) => void>();
  const answers = new Map<string, Promise<string>>();
  return {
    queue,
    started,
    submit(name: string, lane: Lane | undefined): Promise<string> {
      const answer = queue.submit(lane, () => {
        started.push(name);
        return new Promise<string>((resolve, reject) =>
          finishers.set(name, (ok) => (ok ? resolve(name) : reject(new Error(`${name} failed`)))),
        );
      });
      answers.set(name, answer);
      return answer;
    },
    /** Ends the job, and waits until its caller has its answer, the next job started by then. */
    async finish(name: string, ok = true): Promise<void> {
      const finisher = finishers.get(name);
      if (!finisher) throw new Error(`${name} has not started`);
      finisher(ok);
      await answers.get(name)?.catch(() => undefined);
    },
  };
}

const from = (client: string, first = false): Lane => ({ client, first });
const FLOOD = '198.51.100.7';

describe('the queue of the hashes', () => {
  it("serves a late client, a known device and a signed-in user's hash before a flood's backlog", async () => {
    const hasher = slowHasher();
    for (let i = 0; i < 8; i++) void hasher.submit(`flood-${i}`, from(FLOOD));
    for (let i = 0; i < 4; i++) void hasher.submit(`other-${i}`, from(`203.0.113.${i}`));
    void hasher.submit('known', from(FLOOD, true));
    void hasher.submit('signed-in', undefined);
    while (hasher.started.length < 14) await hasher.finish(hasher.started.at(-1) ?? '');

    expect(hasher.started).toEqual([
      'flood-0',
      // ahead of every client: the device that signed in as its user before, the signed-in user
      'known',
      'signed-in',
      // then the clients in turn, one hash each
      'flood-1',
      'other-0',
      'other-1',
      'other-2',
      'other-3',
      ...Array.from({ length: 6 }, (_, i) => `flood-${i + 2}`),
    ]);
  });

  it('refuses at once, unhashed, a client holding too many and a client beyond a full queue', async () => {
    const hasher = slowHasher({ perClient: 3, maxWaiting: 4 });
    for (let i = 0; i < 3; i++) void hasher.submit(`flood-${i}`, from(FLOOD));
    await expect(hasher.submit('flood-3', from(FLOOD))).rejects.toMatchObject({ status: 429 });
    void hasher.submit('a', from('203.0.113.1'));
    void hasher.submit('b', from('203.0.113.2'));
    const full = await hasher.submit('c', from('203.0.113.3')).catch((error: unknown) => error);
    expect(full).toBeInstanceOf(HashQueueFull);
    expect(full).toMatchObject({ status: 503, retryAfterMs: expect.any(Number) });
    expect((full as HashQueueFull).retryAfterMs).toBeGreaterThanOrEqual(1000);
    // the owner's device and a signed-in user are not refused for the strangers
    void hasher.submit('known', from(FLOOD, true));
    void hasher.submit('signed-in', undefined);
    expect(hasher.queue.pending).toEqual({ waiting: 6, running: 1 });

    // a failed hash frees its turn as a done one does
    await hasher.finish('flood-0', false);
    await hasher.finish('known');
    await hasher.finish('signed-in');
    expect(hasher.started).toEqual(['flood-0', 'known', 'signed-in', 'flood-1']);
    void hasher.submit('flood-4', from(FLOOD));
    while (hasher.queue.pending.running > 0) await hasher.finish(hasher.started.at(-1) ?? '');
    expect(hasher.started).toEqual([
      'flood-0',
      'known',
      'signed-in',
      'flood-1',
      'a',
      'b',
      'flood-2',
      'flood-4',
    ]);
  });
});
