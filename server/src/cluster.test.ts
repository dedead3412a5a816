import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError } from './config.js';
import { runningServer, workerCount } from './cluster.js';

const FIXTURE = fileURLToPath(new URL('./cluster.fixture.ts', import.meta.url));

/** The fixture's primary, with every line it and its workers printed, as they come. */
class Primary {
  readonly child: ChildProcess;
  readonly exited: Promise<number | null>;
  private readonly printed: string[] = [];
  private readonly waiters: (() => void)[] = [];

  constructor(env: Record<string, string>) {
    this.child = spawn(process.execPath, ['--import', 'tsx', FIXTURE], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.exited = new Promise((done) => this.child.once('exit', (code) => done(code)));
    for (const stream of [this.child.stdout, this.child.stderr]) {
      if (!stream) continue;
      createInterface({ input: stream }).on('line', (text) => {
        this.printed.push(text);
        for (const wake of this.waiters.splice(0)) wake();
      });
    }
  }

  /** Resolves with the first `n` lines matching `pattern`, once printed. */
  async lines(pattern: RegExp, n = 1): Promise<RegExpExecArray[]> {
    for (;;) {
      const found = this.printed.map((text) => pattern.exec(text)).filter((m) => m !== null);
      if (found.length >= n) return found.slice(0, n);
      const exited = await Promise.race([
        new Promise<false>((wake) => this.waiters.push(() => wake(false))),
        this.exited.then(() => true),
      ]);
      if (exited && this.printed.filter((text) => pattern.test(text)).length < n) {
        throw new Error(`exited before printing ${pattern}:\n${this.printed.join('\n')}`);
      }
    }
  }

  /** The first `n` servers that listened: the port, and each one's pid and the moment it began. */
  async listening(n: number): Promise<{ port: number; pids: number[]; begun: number[] }> {
    const found = await this.lines(/^listening (\d+) (\d+) (\d+)$/, n);
    return {
      port: Number(found[0]?.[1]),
      pids: found.map((m) => Number(m[2])),
      begun: found.map((m) => Number(m[3])),
    };
  }
}

/** The pid that answers on a connection of its own (no keep-alive, so each goes to a worker in turn). */
function pidAt(port: number, path = '/'): Promise<number> {
  return new Promise((done, fail) => {
    get({ host: '127.0.0.1', port, path, agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += String(chunk)));
      response.on('end', () => done(Number(body)));
    }).on('error', fail);
  });
}

/** Asks until every one of `pids` has answered; a bounded number of connections, not a wait. */
async function answering(port: number, pids: number[]): Promise<Set<number>> {
  const seen = new Set<number>();
  for (let i = 0; i < 20 && !pids.every((pid) => seen.has(pid)); i++) seen.add(await pidAt(port));
  return seen;
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const started: Primary[] = [];
function startPrimary(env: Record<string, string>): Primary {
  const primary = new Primary(env);
  started.push(primary);
  return primary;
}
afterEach(() => {
  for (const primary of started.splice(0)) primary.child.kill('SIGKILL');
});

describe('runWorkers', () => {
  it('with one worker serves from the process itself and stops at SIGTERM', async () => {
    const primary = startPrimary({ WORKERS: '1' });
    const { port, pids } = await primary.listening(1);
    expect(pids).toEqual([primary.child.pid]);
    expect(await pidAt(port)).toBe(primary.child.pid);

    primary.child.kill('SIGTERM');
    await primary.lines(/^closed /);
    expect(await primary.exited).toBe(0);
  }, 30_000);

  it('forks workers that answer on one port, and at SIGTERM closes each before the primary exits', async () => {
    const primary = startPrimary({ WORKERS: '2' });
    const { port, pids } = await primary.listening(2);
    expect(new Set(pids).size).toBe(2);
    expect(pids).not.toContain(primary.child.pid);
    expect(await answering(port, pids)).toEqual(new Set(pids));

    primary.child.kill('SIGTERM');
    const closed = await primary.lines(/^closed (\d+)$/, 2);
    expect(new Set(closed.map((m) => Number(m[1])))).toEqual(new Set(pids));
    expect(await primary.exited).toBe(0);
    expect(pids.filter(isAlive)).toEqual([]);
  }, 30_000);

  it('replaces a worker that dies, waiting longer after each death', async () => {
    const primary = startPrimary({ WORKERS: '2' });
    const { port, pids } = await primary.listening(2);
    const [first = 0, second = 0] = pids;

    const killedAt = Date.now();
    process.kill(first, 'SIGKILL');
    const third = await primary.listening(3);
    const [thirdPid = 0] = third.pids.slice(2);
    expect(await answering(port, [second, thirdPid])).toEqual(new Set([second, thirdPid]));

    // the next one dies of itself, answering nothing
    const crashedAt = Date.now();
    await expect(pidAt(port, '/crash')).rejects.toThrow();
    const fourth = await primary.listening(4);

    const deaths = await primary.lines(/stopped \((.+)\); another starts in (\d+) ms/, 2);
    expect(deaths.map((m) => m[1])).toEqual(['signal SIGKILL', 'code 3']);
    const [firstWait = 0, secondWait = 0] = deaths.map((m) => Number(m[2]));
    expect(firstWait).toBeGreaterThan(0);
    expect(secondWait).toBeGreaterThan(firstWait);
    // no replacement began before its wait was over
    expect(third.begun[2]! - killedAt).toBeGreaterThanOrEqual(firstWait);
    expect(fourth.begun[3]! - crashedAt).toBeGreaterThanOrEqual(secondWait);
  }, 30_000);

  it('stops with code 1 when the workers fail before any served, rather than forking again', async () => {
    const primary = startPrimary({ WORKERS: '2', FIXTURE_FAIL: '1' });
    expect(await primary.exited).toBe(1);
    await primary.lines(/stopped \(code 1\) before any was ready/);
  }, 30_000);
});

describe('workerCount', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    [' 4 ', 4],
    ['64', 64],
  ])('reads %j as %i', (text, count) => {
    expect(workerCount(text)).toBe(count);
  });

  it.each(['0', '65', 'two', '1.5', '-1'])('refuses %j', (text) => {
    expect(() => workerCount(text)).toThrow(ConfigError);
  });
});

describe('runningServer', () => {
  it.each([
    ['closes', () => Promise.resolve(), undefined],
    ['fails to close', () => Promise.reject(new Error('stuck')), 'stuck'],
  ])('closes the storage after the app, even when the app %s', async (_, appClose, failure) => {
    const order: string[] = [];
    const server = runningServer(
      { close: () => appClose().finally(() => order.push('app')) },
      { close: () => Promise.resolve().then(() => void order.push('storage')) },
    );
    const closing = server.close();
    await (failure === undefined
      ? expect(closing).resolves.toBeUndefined()
      : expect(closing).rejects.toThrow(failure));
    expect(order).toEqual(['app', 'storage']);
  });
});
