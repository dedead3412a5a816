// What the parts of the load run share: a server in a process of its own, a timed run of
// autocannon against it, the page a URL answers.
import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export const CONNECTIONS = 100;
export const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
export const WARM_UP_SECONDS = 1;

export const pad = (value: string | number, width: number) => String(value).padStart(width);

/** A bench server in a process of its own: the first message it sends, its processor time, its stop. */
export interface Child<T> {
  ready: T;
  cpuMs: () => Promise<number>;
  stop: () => Promise<void>;
}

/**
 * Starts `script` (of this folder) in a process of its own, so that the load does not share its
 * event loop; its output goes to `logFile`, as a service's output would go to its journal.
 */
export async function startChild<T>(
  script: string,
  env: Record<string, string>,
  logFile: string,
): Promise<Child<T>> {
  const log = openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url))],
    {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, ...env },
      stdio: ['ignore', log, 'inherit', 'ipc'],
    },
  );
  closeSync(log);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const ready = await new Promise<T>((done, fail) => {
    child.once('message', (message) => done(message as T));
    child.once('exit', (code) => fail(new Error(`${script} stopped (${code}) before listening`)));
  });
  return {
    ready,
    // the processor time the server has used, user and system: a figure the machine's other work
    // disturbs less than a rate
    cpuMs: () =>
      new Promise((done) => {
        child.once('message', (used) => done(Number(used)));
        child.send('cpu');
      }),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
  /** milliseconds of the server's processor time per request */
  cpu: number;
}

export async function run(
  url: string,
  token: string | undefined,
  seconds: number,
  cpuMs?: () => Promise<number>,
): Promise<Figures> {
  const before = (await cpuMs?.()) ?? NaN;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) {
    throw new Error(
      `${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  const cpu = (((await cpuMs?.()) ?? NaN) - before) / result.requests.total;
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, cpu };
}

/** The count and the candidates of the list page `url` answers, as one text to compare. */
export async function pageOf(url: string, token?: string): Promise<string> {
  const response = await fetch(url, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  if (response.status !== 200) throw new Error(`${url}: status ${response.status}`);
  const page = (await response.json()) as { 'hydra:totalItems': number; 'hydra:member': { id: number }[] };
  return `${page['hydra:totalItems']}: ${page['hydra:member'].map((m) => m.id).join(',')}`;
}
