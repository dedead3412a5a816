// The flood of the load run's storm: FLOOD_CONNECTIONS connections from one source address
// (FLOOD_FROM, 127.0.0.2 by default: on Linux the whole of 127/8 is the loopback), each sending
// FLOOD_PATH as fast as it is answered, a failed sign-in unless told otherwise. A process of its
// own, so that its work does not share the timed client's event loop. Started by load.ts through
// IPC: it says "flooding" once every connection has had an answer (or a refusal), and on "stop"
// answers its counts and ends.
import { Agent, request } from 'node:http';

const target = process.env.FLOOD_TARGET;
if (!target) throw new Error('FLOOD_TARGET is set by load.ts.');
const connections = Number(process.env.FLOOD_CONNECTIONS ?? 150);
const from = process.env.FLOOD_FROM ?? '127.0.0.2';
const path = process.env.FLOOD_PATH ?? '/api/auth/login';
const body =
  path === '/api/auth/login'
    ? JSON.stringify({ username: 'flood', password: 'a wrong guess', UUID: 'flood' })
    : undefined;

const url = new URL(path, target);
const agent = new Agent({ keepAlive: true, maxSockets: connections, localAddress: from });
const statuses = new Map<number, number>();
let refused = 0;
let running = true;
let answered = 0;
let announced = false;

function once(): Promise<void> {
  return new Promise((done) => {
    const call = request(
      url,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          done();
        });
        response.on('error', () => {
          refused++;
          done();
        });
      },
    );
    // a connection closed on it by the server
    call.on('error', () => {
      refused++;
      done();
    });
    call.end(body);
  });
}

async function connection(): Promise<void> {
  while (running) {
    await once();
    answered++;
    if (!announced && answered >= connections) {
      announced = true;
      process.send?.('flooding');
    }
  }
}

const started = performance.now();
const all = Promise.all(Array.from({ length: connections }, () => connection()));
process.on('message', () => {
  running = false;
  void all.then(() => {
    const seconds = (performance.now() - started) / 1000;
    process.send?.({ seconds, refused, statuses: Object.fromEntries(statuses) }, () => process.exit(0));
  });
});
