// A cap on the connections one client holds at once, counted as the server accepts them, before
// any byte of a request is read. A connection over the cap is answered 503 and closed.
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
}

const REFUSAL = rawAnswer(503, 'Too many connections from this client', {
  'Cache-Control': 'no-store',
  'Retry-After': '1',
});
/** how long a refused connection may linger while its client reads the answer */
const LINGER_MS = 2000;

/** Answers a connection over its client's cap, and closes it once the answer is out. */
function refuse(socket: Socket): void {
  // the client may reset it; the request it sends is read and dropped, not parsed
  socket.on('error', () => undefined);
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
        refuse(socket);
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
