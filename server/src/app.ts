import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { signedInScope } from './auth/access.js';
import { createCodeThrottle } from './auth/code_throttle.js';
import { createPasswords, type HashCost } from './auth/passwords.js';
import { createLoginThrottle } from './auth/throttle.js';
import type { LogLevel } from './config.js';
import type { Storage } from './db/storage.js';
import { guardClients, isShedUnderPressure, type ClientLimits } from './limits/index.js';
import { registerDocument } from './openapi/document.js';
import { rawAnswer } from './raw_answers.js';
import { BatchedLines, loggerOptions, OneLinePerRequest, type LineOutput } from './request_log.js';
import { authRoutes } from './routes/auth.js';
import { calendarsRoutes } from './routes/calendars.js';
import { candidatCodeRoutes } from './routes/candidat_code.js';
import { candidatsRoutes } from './routes/candidats.js';
import { contactsRoutes } from './routes/contacts.js';
import { debiteursRoutes } from './routes/debiteurs.js';
import type { RouteDeps, RouteModule } from './routes/deps.js';
import { listProfRoutes } from './routes/list_prof.js';
import { profCandidatsRoutes } from './routes/prof_candidats.js';
import { publicationsRoutes } from './routes/publications.js';
import { semaineRoutes } from './routes/semaine.js';
import { societesRoutes } from './routes/societes.js';
import { societesSettingRoutes } from './routes/societes_setting.js';
import { soldesRoutes } from './routes/soldes.js';
import { utilisateursRoutes } from './routes/utilisateurs.js';
import { versionRoutes } from './routes/version.js';
import { coerceUrlIntegers, refuseControlCharacters, schemaErrorMessage } from './schema_support.js';
import { allowCrossOrigin } from './cross_origin.js';
import { addSecurityHeaders, SECURITY_HEADERS } from './security_headers.js';
import { serveClient } from './static_files.js';

export { openStorage } from './db/open.js';

export interface AppOptions {
  /** where everything is kept; the app does not close it */
  storage: Storage;
  /** HS256 key of the bearer tokens, at least 32 bytes */
  secret: Uint8Array;
  /** milliseconds since the epoch; Date.now by default */
  clock?: () => number;
  /** the device key the super administrator signs in with; without it nobody can */
  superDeviceKey?: string;
  /** folder of the built client, served at / */
  staticDir?: string;
  /** request log on stdout */
  logger?: boolean;
  /** request log to this stream instead, line by line (tests) */
  logStream?: LineOutput;
  /** the least a line must weigh to be logged; info by default */
  logLevel?: LogLevel;
  /** the caps on what one client may ask; none by default (main.ts passes the settings') */
  limits?: ClientLimits;
  /** how long a connection may take over a request or stay idle; the defaults below */
  timeouts?: Partial<Timeouts>;
  /** argon2id cost of the passwords this server hashes; the production cost by default (tests go cheaper) */
  passwordHashing?: HashCost;
  /**
   * addresses or ranges (comma-separated) of the proxies whose X-Forwarded-For names the client;
   * none by default: the client is the peer of the connection
   */
  trustProxy?: string;
  /** the origins, besides the server's own, whose pages may call the API; none by default */
  corsOrigins?: readonly string[];
}

// Routes anybody may call; every other one is declared in the signed-in scope below.
const PUBLIC_ROUTES: readonly RouteModule[] = [versionRoutes, authRoutes, candidatCodeRoutes];

const SIGNED_IN_ROUTES: readonly RouteModule[] = [
  societesRoutes,
  societesSettingRoutes,
  utilisateursRoutes,
  contactsRoutes,
  candidatsRoutes,
  soldesRoutes,
  listProfRoutes,
  publicationsRoutes,
  profCandidatsRoutes,
  calendarsRoutes,
  debiteursRoutes,
  semaineRoutes,
];

export interface Timeouts {
  /** to receive a whole request, its body included: a body sent a byte at a time is cut off */
  requestMs: number;
  /** to receive a request's headers */
  headersMs: number;
  /** a connection that sends nothing, at any point, is closed */
  idleMs: number;
  /** a connection between two requests is closed */
  keepAliveMs: number;
  /** how often connections are checked against the first two */
  checkEveryMs: number;
}

// Every connection ends within about 30 s of its last use, a slow one as much as an idle one.
const TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 20_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  checkEveryMs: 1_000,
};

// JSON answers of a few kilobytes and more (a year of hours runs to megabytes), by the request's
// Accept-Encoding; the built client is not compressed here, its build wrote .br and .gz files.
const COMPRESSION = {
  threshold: 4096,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  // brotli's own default (11) spends some 25 ms on a page of candidates; 4 takes under 0.1 ms for
  // a size within a few percent of it
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  // up to 64 KB, compressed in one call on the event loop (at most a quarter of a millisecond):
  // a stream through the thread pool costs more than that in its own set-up. Larger answers stream.
  syncThreshold: 64 * 1024,
  // bodies are read as sent: a compressed one would escape the body limit
  globalDecompression: false,
};

/**
 * The router's own refusals (a bad percent-escape, an overlong path segment), in our JSON form.
 * They come before any hook, so they carry the security headers themselves.
 */
function answerRouterError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const code = error.statusCode ?? 400;
  const status = code >= 400 && code < 500 ? code : 400;
  void reply
    .code(status)
    .headers({ ...SECURITY_HEADERS, 'cache-control': 'no-store' })
    .send({ message: STATUS_CODES[status] ?? 'Bad Request' });
}

/** Answers what Node's HTTP parser refuses (garbage, oversized headers, too slow) with the same JSON as the rest. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  if (socket.writable) socket.write(rawAnswer(status, STATUS_CODES[status] ?? 'Error'));
  socket.destroy(error);
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  if (opts.secret.byteLength < 32) throw new Error('The token secret must hold at least 32 bytes.');

  const timeouts = { ...TIMEOUTS, ...opts.timeouts };
  // stdout is written a turn of the event loop at a time; a test's stream line by line
  const stdout = opts.logger && !opts.logStream ? new BatchedLines(process.stdout) : undefined;
  const logStream = opts.logStream ?? stdout;
  const app = Fastify({
    logger: logStream ? loggerOptions(opts.logLevel ?? 'info', logStream) : false,
    logController: new OneLinePerRequest(),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: true,
        // a password is any text: the format only marks it (see refuseControlCharacters)
        formats: { password: true },
      },
    },
    schemaErrorFormatter: schemaErrorMessage,
    frameworkErrors: answerRouterError,
    clientErrorHandler: answerClientError,
    // while closing, requests already on open connections are answered as usual, not with a bare 503
    return503OnClosing: false,
    // the candidate codes are throttled by client address: a forwarded one is believed only
    // from the proxies named, or any client could claim a fresh address for every guess
    trustProxy: opts.trustProxy ?? false,
  });

  // first, so that its hook sees every route declared after it
  await registerDocument(app);
  app.addHook('onRoute', coerceUrlIntegers);
  app.addHook('onRoute', refuseControlCharacters);
  app.decorateRequest('auth', null);
  app.decorateRequest('shed', false);
  if (stdout) {
    app.addHook('onClose', (_instance, done) => {
      stdout.flush();
      done();
    });
  }
  addSecurityHeaders(app);
  allowCrossOrigin(app, opts.corsOrigins ?? []);
  // after the headers every answer carries (the cross-origin ones too, so that the native app
  // reads a refusal), before any other work for the request
  if (opts.limits)
    await guardClients(app, opts.limits, { clock: opts.clock ?? Date.now, trustProxy: opts.trustProxy });

  app.addContentTypeParser(
    'application/merge-patch+json',
    { parseAs: 'string' },
    app.getDefaultJsonParser('error', 'error'),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ message: error.message });
    if (isShedUnderPressure(error)) {
      request.shed = true;
      return reply.code(503).send({ message: 'Service Unavailable' });
    }
    const status = error.statusCode ?? 500;
    if (!(status >= 400 && status < 500)) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Internal Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));

  app.addHook('onSend', (request, reply, payload, done) => {
    // answers may hold personal data and are fetched with a bearer token: never cache them
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  const clock = opts.clock ?? Date.now;
  const storage = opts.storage;
  const deps: RouteDeps = {
    storage,
    secret: opts.secret,
    clock,
    throttle: createLoginThrottle({ failures: storage.loginFailures, clock }),
    codeThrottle: createCodeThrottle({ failures: storage.codeFailures, clock }),
    passwords: createPasswords(opts.passwordHashing),
    superDeviceKey: opts.superDeviceKey || undefined,
  };

  // the API in a scope of its own: its answers are compressed, the built client's files are not
  await app.register(async (api) => {
    await api.register(fastifyCompress, COMPRESSION);
    for (const routes of PUBLIC_ROUTES) routes(api, deps);
    await api.register(signedInScope, {
      secret: opts.secret,
      clock,
      storage,
      routes: (scope) => {
        for (const routes of SIGNED_IN_ROUTES) routes(scope, deps);
      },
    });
    api.get(
      '/api/docs.json',
      {
        schema: {
          operationId: 'getDocument',
          summary: 'This document: the routes with their parameters, bodies and answers',
          response: { 200: { type: 'object', additionalProperties: true, description: 'OpenAPI 3.1' } },
        },
      },
      async () => app.swagger(),
    );
  });

  if (opts.staticDir) await serveClient(app, opts.staticDir);
  return app;
}
