// A cap on the connections one client holds at once, counted as the server accepts them, before
// any byte of a request is read. A connection over the cap is answered 503, after a while, and
// closed.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from '../auth/code_throttle.js';
import { rawAnswer } from '../raw_answers.js';

export interface ConnectionCap {
  /** connections at once from one client (an IPv4 address, an IPv6 /64) */
  perClient: number;
  /** peers whose connections are not counted: the trusted proxies, whose clients are many */
  isProxy: (address: string) => boolean;
  /** told when a client reaches the cap, once until all its connections have closed */
  onCapped?: (client: string) => void;
  /** how long a refused connection waits for its answer, in ms */
  holdMs: number;
}

const REFUSAL = rawAnswer(503, 'Too many connections from this client', {
  'Cache-Control': 'no-store',
  'Retry-After': '1',
});
/** how long a refused connection may linger while its client reads the answer */
const LINGER_MS = 2000;
/**
 * Refused connections waiting for their answer at most at once: a client that reconnects as soon
 * as it is refused is slowed to one attempt a hold per connection, and a crowd of them cannot
 * keep more than these open; past them, the answer is at once.
 */
const MAX_HELD = 256;

/** Answers a connection over its client's cap, and closes it once the answer is out. */
function refuse(socket: Socket): void {
  socket.resume();
  socket.end(REFUSAL);
  const linger = setTimeout(() => socket.destroy(), LINGER_MS);
  linger.unref();
  socket.once('close', () => clearTimeout(linger));
}

/**
 * Puts the cap in front of the server's own connection handling (HTTP's parser): a connection
 * admitted goes on to it, one refused never reaches it. Answers the count of a client's
 * connections, by any of its addresses.
 */
export function capConnections(server: Server, cap: ConnectionCap): (address: string) => number {
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const open = new Map<string, number>();
  const told = new Set<string>();
  let held = 0;
  // nothing of the request is read meanwhile; the client may reset the connection
  const hold = (socket: Socket) => {
    socket.on('error', () => undefined);
    if (cap.holdMs <= 0 || held >= MAX_HELD) return refuse(socket);
    held++;
    socket.pause();
    const timer = setTimeout(() => refuse(socket), cap.holdMs);
    socket.once('close', () => {
      held--;
      clearTimeout(timer);
    });
  };

  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress;
    if (peer !== undefined && !cap.isProxy(peer)) {
      const client = clientKey(peer);
      const count = open.get(client) ?? 0;
      if (count >= cap.perClient) {
        if (!told.has(client)) {
          told.add(client);
          cap.onCapped?.(client);
        }
        hold(socket);
        return;
      }
      open.set(client, count + 1);
      socket.once('close', () => {
        const left = (open.get(client) ?? 1) - 1;
        if (left > 0) open.set(client, left);
        else {
          open.delete(client);
          told.delete(client);
        }
      });
    }
    for (const handler of handlers) handler.call(server, socket);
  });
  return (address) => open.get(clientKey(address)) ?? 0;
}
