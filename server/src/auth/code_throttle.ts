import { isIPv4, isIPv6 } from 'node:net';
import type { CodeFailureStore } from '../db/storage.js';

export interface CodeThrottleOptions {
  failures: CodeFailureStore;
  clock: () => number;
  maxFailures?: number;
  windowMs?: number;
}

/** The hexadecimal groups of an IPv6 address written out, eight of them, or null. */
function ipv6Groups(address: string): string[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groups = (text: string | undefined): string[] => {
    if (!text) return [];
    const parts = text.split(':');
    const last = parts.at(-1) ?? '';
    if (!isIPv4(last)) return parts;
    // a dotted tail is the last two groups
    const [a = 0, b = 0, c = 0, d = 0] = last.split('.').map(Number);
    return [...parts.slice(0, -1), ((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
  };
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (missing < 0) return null;
  return [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
}

/**
 * The client a failure is counted against: an IPv4 address as it is (a mapped one unwrapped), an
 * IPv6 address by its /64 network, since one subscriber holds a whole /64 and could otherwise
 * draw a fresh address for every guess.
 */
export function clientKey(ip: string): string {
  const address = ip.split('%')[0] ?? ip; // a zone index names an interface, not a client
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1] && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address.toLowerCase());
  if (!groups || groups.length !== 8) return address;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export type CodeAttempt =
  | {
      allowed: true;
      /** the code was right: this try is taken back, and no failure of his before it */
      rightCode(): Promise<void>;
    }
  | { allowed: false; retryAfterMs: number };

/**
 * Wrong candidate codes per client, over a sliding window: a client with `maxFailures` wrong codes
 * in the last `windowMs` may try no code at all, right or wrong, until the oldest of them leaves
 * the window. Each try is counted as a failure as it is admitted, in the same transaction as the
 * count, so that parallel tries cannot all pass it; a right code takes back its own try and
 * nothing more, or a client knowing one code could keep guessing others between two uses of it.
 */
export function createCodeThrottle({
  failures,
  clock,
  maxFailures = 10,
  windowMs = 15 * 60_000,
}: CodeThrottleOptions) {
  return {
    async attempt(ip: string): Promise<CodeAttempt> {
      const now = clock();
      const tried = await failures.attempt(clientKey(ip), now, now - windowMs, maxFailures);
      if ('limitingAt' in tried) return { allowed: false, retryAfterMs: tried.limitingAt + windowMs - now };
      return { allowed: true, rightCode: () => failures.takeBack(tried.id) };
    },
  };
}

export type CodeThrottle = ReturnType<typeof createCodeThrottle>;

export function wrongCodesMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many wrong codes, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
