// The timing loop of the benchmarks: each case fetched over HTTP, warm-up runs left out.
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export async function baseUrl(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}`;
}

export interface Timing {
  median: number;
  p99: number;
}

/** Seconds since `started` (a `performance.now()`), as the benches print them: "12.3 s". */
export function secondsSince(started: number): string {
  return `${((performance.now() - started) / 1000).toFixed(1)} s`;
}

export interface TimeOptions {
  warmUp?: number;
  runs?: number;
  /** The median a case should stay under; its line then says whether it did. */
  budgetMs?: number;
}

/** Times GET `url` with the token; prints one line per case and answers the figures. */
export async function timeGet(
  name: string,
  url: string,
  token: string,
  { warmUp = 20, runs = 200, budgetMs }: TimeOptions = {},
): Promise<Timing> {
  const times: number[] = [];
  for (let run = 0; run < warmUp + runs; run++) {
    const t0 = performance.now();
    const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    await response.text();
    if (response.status !== 200) throw new Error(`${name}: status ${response.status}`);
    if (run >= warmUp) times.push(performance.now() - t0);
  }
  times.sort((x, y) => x - y);
  const timing = { median: percentile(times, 50), p99: percentile(times, 99) };
  const verdict =
    budgetMs === undefined
      ? ''
      : timing.median < budgetMs
        ? ` (budget ${budgetMs} ms: met)`
        : ` (budget ${budgetMs} ms: MISSED)`;
  console.log(`${name}: median ${timing.median.toFixed(2)} ms, p99 ${timing.p99.toFixed(2)} ms${verdict}`);
  return timing;
}

/** A case of `timeEach`: its name, its address, and its own token where it is not the common one. */
export type TimedCase = readonly [name: string, url: string, token?: string];

/** Times the cases one after the other, each with its own token or else `token`. */
export async function timeEach(
  cases: readonly TimedCase[],
  token: string,
  options?: TimeOptions,
): Promise<void> {
  for (const [name, url, own] of cases) await timeGet(name, url, own ?? token, options);
}

/** GET `url` with the token from `connections` clients at once for `seconds`; prints one line. */
export async function timeLoad(
  name: string,
  url: string,
  token: string,
  { connections = 100, seconds = 5 }: { connections?: number; seconds?: number } = {},
): Promise<{ requestsPerSecond: number; p99: number }> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  }
  const figures = { requestsPerSecond: result.requests.average, p99: result.latency.p99 };
  console.log(
    `${name}: ${figures.requestsPerSecond.toFixed(0)} requests/s at ${connections} connections, ` +
      `median ${result.latency.p50} ms, p99 ${figures.p99} ms`,
  );
  return figures;
}
