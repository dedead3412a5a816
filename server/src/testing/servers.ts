// Test servers that last one test: for suites that start a server of their own in most tests.
import { afterEach } from 'vitest';
import { testServer, type Engine, type TestServer } from './builders.js';

type ServerOptions = Omit<NonNullable<Parameters<typeof testServer>[0]>, 'engine'>;

/**
 * A `testServer` on `engine` whose every server is closed after the test that started it: on
 * PostgreSQL each holds a database and connections, which a file's many tests would pile up
 * until its end. Call it while the suite is collected (inside its `describe`).
 */
export function serverPerTest(engine: Engine): (options?: ServerOptions) => Promise<TestServer> {
  const open: TestServer[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((server) => server.close()));
  });
  return async (options = {}) => {
    const server = await testServer({ ...options, engine });
    open.push(server);
    return server;
  };
}
