import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps.js';

export function versionRoutes(app: FastifyInstance, { queries }: RouteDeps): void {
  app.get(
    '/api/version',
    { schema: { summary: 'Application versions; current 1 marks the one to run' } },
    async () => queries.versions.list(),
  );
}
