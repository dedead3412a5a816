// A throwaway PostgreSQL server for the tests: a data folder of its own in a fresh temporary folder,
// a free port on 127.0.0.1 only (and a socket in that folder), a database and a password for it.
// stop() ends it and removes the folder; so does the exit of the process that started it.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  appendFileSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

// Debian keeps the server's programs out of PATH, one folder per major version.
const VERSIONED = '/usr/lib/postgresql';
const SERVER_PROGRAMS = ['initdb', 'pg_ctl', 'postgres'];
const USER = 'app';
const START_ATTEMPTS = 5;

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's bin folders, newest major version first. */
function versionedBins() {
  if (!existsSync(VERSIONED)) return [];
  return readdirSync(VERSIONED)
    .filter((name) => /^[0-9]+(\.[0-9]+)?$/.test(name))
    .sort((a, b) => Number(b) - Number(a))
    .map((name) => join(VERSIONED, name, 'bin'));
}

function pathDirs() {
  return (process.env.PATH ?? '').split(delimiter).filter(Boolean);
}

/**
 * The folder holding initdb, pg_ctl and postgres together: PATH first, then Debian's folders. An
 * initdb on PATH may be a link into the real folder, where the client programs are too.
 */
export function findPostgresBin() {
  for (const dir of [...pathDirs(), ...versionedBins()]) {
    const initdb = join(dir, 'initdb');
    if (!isExecutable(initdb)) continue;
    const real = dirname(realpathSync(initdb));
    if (SERVER_PROGRAMS.every((name) => isExecutable(join(real, name)))) return real;
  }
  return null;
}

/** A client program (psql, pg_dump, pg_restore): on PATH, else in Debian's newest folder. */
export function findPostgresTool(name) {
  for (const dir of [...pathDirs(), ...versionedBins()]) {
    if (isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * How to run the server's programs: as ourselves, or, when we are root (which PostgreSQL refuses),
 * as the postgres user through runuser or setpriv.
 */
function serverUser() {
  if (process.getuid?.() !== 0) return { prefix: [], owner: null };
  let uid;
  let gid;
  try {
    uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  } catch {
    return { reason: 'running as root and there is no postgres user to run PostgreSQL as' };
  }
  const sbin = [...pathDirs(), '/usr/sbin', '/sbin', '/usr/bin', '/bin'];
  const find = (name) => sbin.map((dir) => join(dir, name)).find(isExecutable);
  const runuser = find('runuser');
  if (runuser) return { prefix: [runuser, '-u', 'postgres', '--'], owner: { uid, gid } };
  const setpriv = find('setpriv');
  if (setpriv) {
    return {
      prefix: [setpriv, '--reuid=postgres', '--regid=postgres', '--init-groups', '--'],
      owner: { uid, gid },
    };
  }
  return { reason: 'running as root and neither runuser nor setpriv is there to run PostgreSQL as postgres' };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The environment of PostgreSQL's programs: none of the caller's PG* settings may redirect them. */
function cleanEnv() {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PG')));
}

function tail(file) {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trim().split('\n').slice(-15).join('\n');
}

/**
 * Starts a cluster and answers { url, version, bin, dir, stop }, or { url: null, reason } when
 * PostgreSQL cannot be run here (no programs, no user to run them as). A failure of programs that
 * are there throws, with what they said.
 */
export async function startPostgres({ database = 'app' } = {}) {
  const bin = findPostgresBin();
  if (!bin) {
    return {
      url: null,
      reason: `no initdb, pg_ctl and postgres on PATH or under ${VERSIONED}/*/bin`,
    };
  }
  const user = serverUser();
  if (user.reason) return { url: null, reason: user.reason };

  const dir = mkdtempSync(join(tmpdir(), 'pg-test-'));
  const data = join(dir, 'data');
  let log = join(dir, 'server.log');
  if (user.owner) chownSync(dir, user.owner.uid, user.owner.gid);
  const run = (program, args, asServer = true) => {
    const command = asServer ? [...user.prefix, join(bin, program)] : [join(bin, program)];
    const result = spawnSync(command[0], [...command.slice(1), ...args], {
      cwd: dir,
      env: cleanEnv(),
      encoding: 'utf8',
    });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
    return { ok: result.status === 0, output: output.trim() };
  };
  const fail = (what, output) => {
    const logged = tail(log);
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL: ${what} failed\n${output}${logged ? `\n${logged}` : ''}`);
  };

  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (user.owner) chownSync(passwordFile, user.owner.uid, user.owner.gid);
  // trust only through the socket, in a folder nobody else may enter; a password over TCP
  const init = run('initdb', [
    `--pgdata=${data}`,
    `--username=${USER}`,
    `--pwfile=${passwordFile}`,
    '--auth-local=trust',
    '--auth-host=scram-sha-256',
    '--encoding=UTF8',
    '--no-locale',
    '--no-sync',
  ]);
  rmSync(passwordFile, { force: true });
  if (!init.ok) fail('initdb', init.output);
  // a test server: its data need not outlive a crash of the machine
  appendFileSync(
    join(data, 'postgresql.conf'),
    [
      '',
      "listen_addresses = '127.0.0.1'",
      `unix_socket_directories = '${dir}'`,
      'fsync = off',
      'synchronous_commit = off',
      'full_page_writes = off',
      '',
    ].join('\n'),
  );

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    run('pg_ctl', [`--pgdata=${data}`, '--mode=fast', '--wait', '--timeout=30', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };

  // another process may take the free port before the server binds it: try another one
  let port = 0;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    log = join(dir, `server-${attempt}.log`);
    const started = run('pg_ctl', [
      `--pgdata=${data}`,
      `--log=${log}`,
      '--wait',
      '--timeout=60',
      `--options=-p ${port}`,
      'start',
    ]);
    if (started.ok) break;
    const taken = /could not bind|already in use/i.test(tail(log));
    if (!taken || attempt === START_ATTEMPTS) fail('pg_ctl start', started.output);
  }
  process.on('exit', stop);

  const created = run('createdb', [`--host=${dir}`, `--port=${port}`, `--username=${USER}`, database], false);
  if (!created.ok) {
    const output = created.output;
    stop();
    throw new Error(`PostgreSQL: createdb failed\n${output}`);
  }
  const version = /\(PostgreSQL\)\s+(\S+)/.exec(run('postgres', ['--version'], false).output)?.[1] ?? '?';
  return {
    url: `postgres://${USER}:${password}@127.0.0.1:${port}/${database}`,
    version,
    bin,
    dir,
    stop,
  };
}
