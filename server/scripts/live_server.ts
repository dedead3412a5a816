// The real server as its operators start it, for the scripts and tests that need a process of its
// own (a kill -9, a backup taken while it writes): started on a data folder, signed into, read.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const LISTENING = /Server listening on (http:\/\/[^/]+)\//;

export interface LiveServer {
  base: string;
  child: ChildProcess;
  exited: Promise<void>;
}

/** Starts src/main.ts on the settings given (one process, no client), and waits until it listens. */
export async function startServer(env: Record<string, string>): Promise<LiveServer> {
  const inherited = { ...process.env };
  for (const name of ['SUPER_DEVICE_KEY', 'STATIC_DIR', 'TRUST_PROXY', 'WORKERS']) delete inherited[name];
  // node itself, not a launcher: the signal must reach the process that holds the database
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    // these runs count what is written, not how a busy machine is spared: nothing is shed
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', MAX_EVENT_LOOP_DELAY_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  if (!child.stdout) throw new Error('no output of the server');
  const lines = createInterface({ input: child.stdout });
  const base = await new Promise<string>((done, fail) => {
    // the request log follows on the same output: read it all, keep nothing
    lines.on('line', (line) => {
      const match = LISTENING.exec(line);
      if (match?.[1]) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}) before listening`)));
  });
  return { base, child, exited };
}

export async function call(server: LiveServer, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(server.base + path, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The demo administrator's token and school, from the device named. */
export async function signIn(
  server: LiveServer,
  password: string,
  device: string,
): Promise<{ token: string; societe: number }> {
  const answer = await call(server, 'POST', '/api/auth/login', undefined, {
    username: 'admin',
    password,
    UUID: device,
  });
  if (answer.status !== 200) throw new Error(`sign-in: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { token: String(answer.body.token), societe: Number(answer.body.societe) };
}

/** The payments of the candidates, by id, with their amounts as the server writes them. */
export async function payments(server: LiveServer, token: string, societe: number, candidats: number[]) {
  const found = new Map<number, string>();
  for (const id of candidats) {
    const answer = await call(server, 'GET', `/api/candidats/${id}?societe.id=${societe}`, token);
    if (answer.status !== 200) throw new Error(`candidate ${id}: ${answer.status}`);
    for (const solde of answer.body.soldes as { id: number; montantCrypte: string }[]) {
      found.set(solde.id, solde.montantCrypte);
    }
  }
  return found;
}
