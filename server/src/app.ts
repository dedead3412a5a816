import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { makeAuthenticate } from './auth/access.js';
import { createLoginThrottle } from './auth/throttle.js';
import type { Db } from './db/database.js';
import { createQueries } from './db/queries.js';
import { authRoutes } from './routes/auth.js';
import { candidatsRoutes } from './routes/candidats.js';
import { contactsRoutes } from './routes/contacts.js';
import type { RouteDeps } from './routes/deps.js';
import { societesSettingRoutes } from './routes/societes_setting.js';
import { soldesRoutes } from './routes/soldes.js';
import { utilisateursRoutes } from './routes/utilisateurs.js';
import { versionRoutes } from './routes/version.js';
import { coerceUrlIntegers, createDocs } from './schema_support.js';

export { openDatabase } from './db/database.js';
export { seedDemo } from './db/seed.js';

export interface AppOptions {
  db: Db;
  /** HS256 key of the bearer tokens, at least 32 bytes */
  secret: Uint8Array;
  /** milliseconds since the epoch; Date.now by default */
  clock?: () => number;
  /** the device key the super administrator signs in with; without it nobody can */
  superDeviceKey?: string;
  /** folder of the built client, served at / */
  staticDir?: string;
  logger?: boolean;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  if (opts.secret.byteLength < 32) throw new Error('The token secret must hold at least 32 bytes.');

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true } },
  });

  const docs = createDocs({ title: 'Driving school server', version: '1.0.0' });
  app.addHook('onRoute', docs.collect);
  app.addHook('onRoute', coerceUrlIntegers);
  app.decorateRequest('auth', null);

  app.addContentTypeParser(
    'application/merge-patch+json',
    { parseAs: 'string' },
    app.getDefaultJsonParser('error', 'error'),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Internal Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // answers may hold personal data and are fetched with a bearer token: never cache them
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  const clock = opts.clock ?? Date.now;
  const queries = createQueries(opts.db);
  const deps: RouteDeps = {
    queries,
    secret: opts.secret,
    clock,
    throttle: createLoginThrottle({ clock }),
    superDeviceKey: opts.superDeviceKey || undefined,
    authenticate: makeAuthenticate({ secret: opts.secret, clock, queries }),
  };

  for (const routes of [
    versionRoutes,
    authRoutes,
    societesSettingRoutes,
    utilisateursRoutes,
    contactsRoutes,
    candidatsRoutes,
    soldesRoutes,
  ]) {
    routes(app, deps);
  }
  app.get('/api/docs.json', { schema: { summary: 'This document' } }, async () => docs.document());

  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: resolve(opts.staticDir), prefix: '/', index: ['index.html'] });
  }
  return app;
}
