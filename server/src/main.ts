import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import cluster from 'node:cluster';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { runningServer, runWorkers, workerCount, type RunningServer } from './cluster.js';
import { ConfigError, readConfig, type Config } from './config.js';
import { openStorage } from './db/open.js';
import type { DemoSeed } from './db/storage.js';
import { isRecord } from './http.js';

function readAppVersion(): string {
  const manifest: unknown = JSON.parse(
    readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8'),
  );
  if (!isRecord(manifest) || typeof manifest.version !== 'string') {
    throw new Error('app/package.json holds no version.');
  }
  return manifest.version;
}

/** Writes a file that only its owner may read: created afresh, so no older mode lingers. */
function writeSecretFile(file: string, text: string): void {
  rmSync(file, { force: true });
  writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
}

/** Takes group and other access away from a secret file that was copied or restored loosely. */
function keepOwnerOnly(file: string): void {
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
}

/** The token key: JWT_SECRET, or one generated at the first start and kept beside the database. */
function tokenSecret(dataDir: string, fromEnv: string | undefined): Uint8Array {
  if (fromEnv !== undefined) return new TextEncoder().encode(fromEnv);
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) keepOwnerOnly(file);
  else writeSecretFile(file, randomBytes(32).toString('base64url'));
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

/** Only generated passwords are kept and printed; one given as DEMO_PASSWORD stays the operator's. */
function withoutGivenPassword(demo: DemoSeed, given: string | undefined): DemoSeed {
  if (given === undefined) return demo;
  return { ...demo, signIns: demo.signIns.map((s) => ({ ...s, password: '' })) };
}

function printSignIns(file: string): void {
  if (!existsSync(file)) {
    console.log(`No demo sign-ins: ${file} is missing.`);
    return;
  }
  keepOwnerOnly(file);
  const demo = JSON.parse(readFileSync(file, 'utf8')) as DemoSeed;
  console.log(`Demo sign-ins (kept in ${file}):`);
  for (const s of demo.signIns) {
    const where = [s.societe ?? 'no school', s.note].filter(Boolean).join(', ');
    const password = s.password || '(DEMO_PASSWORD)';
    console.log(`  ${s.username.padEnd(8)} ${password.padEnd(16)} ${s.role.padEnd(11)} ${where}`);
  }
  console.log(`Candidate codes: ${demo.candidateCodes.join(', ')}`);
}

/** What one process alone does, before any server process starts: the folder, the key, the schema, the seed. */
async function prepare(config: Config): Promise<void> {
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  tokenSecret(config.dataDir, config.jwtSecret);
  const dbFile = join(config.dataDir, 'app.db');
  if (config.databaseUrl === undefined && existsSync(dbFile)) keepOwnerOnly(dbFile);
  const storage = await openStorage({ file: dbFile, url: config.databaseUrl });
  const credentials = join(config.dataDir, 'demo-credentials.json');
  try {
    await storage.optimize();
    const appVersion = readAppVersion();
    if (await storage.isEmpty()) {
      const demo = await storage.seedDemo({ password: config.demoPassword, appVersion });
      writeSecretFile(
        credentials,
        `${JSON.stringify(withoutGivenPassword(demo, config.demoPassword), null, 2)}\n`,
      );
    } else {
      // a client upgraded since the first start must not be told to update
      await storage.versions.setCurrent(appVersion);
    }
  } finally {
    await storage.close();
  }
  printSignIns(credentials);
  if (!config.superDeviceKey)
    console.log('SUPER_DEVICE_KEY is not set: the super administrator cannot sign in.');
}

/** One server process: its own connection to the database, the app, the port it shares. */
async function serve(config: Config): Promise<RunningServer> {
  const secret = tokenSecret(config.dataDir, config.jwtSecret);
  const storage = await openStorage({ file: join(config.dataDir, 'app.db'), url: config.databaseUrl });
  const app = await buildApp({
    storage,
    secret,
    superDeviceKey: config.superDeviceKey,
    staticDir: config.staticDir,
    trustProxy: config.trustProxy,
    corsOrigins: config.corsOrigins,
    logger: true,
    logLevel: config.logLevel,
    limits: config.limits,
  });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Server listening on http://${host}:${port}/ (API at http://${host}:${port}/api)`);
  return runningServer(app, storage);
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const workers = workerCount(process.env.WORKERS);
  // everything in the data folder is private: hashes, candidates' codes, keys
  process.umask(0o077);
  if (cluster.isPrimary) await prepare(config);
  await runWorkers(workers, () => serve(config));
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
