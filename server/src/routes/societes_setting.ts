import type { FastifyInstance } from 'fastify';
import { requireRole, requireSchool } from '../auth/access.js';
import { badRequest, notFound } from '../http.js';
import type { RouteDeps } from './deps.js';
import { bearerAuth, schoolQuery, type SchoolQuery } from './schemas.js';

const settingBody = {
  type: 'object',
  additionalProperties: false,
  required: ['defaultPrix'],
  properties: {
    // a text holding the price ("25.0"); blanks around it are allowed
    defaultPrix: { type: 'string', maxLength: 40, pattern: '^ *[0-9]{1,9}(\\.[0-9]+)? *$' },
  },
} as const;

export function societesSettingRoutes(app: FastifyInstance, { queries, authenticate }: RouteDeps): void {
  const onRequest = [authenticate, requireRole('ROLE_ADMIN'), requireSchool()];

  app.get<{ Querystring: SchoolQuery }>(
    '/api/societes-setting',
    {
      schema: {
        summary: "The school's default hourly price",
        querystring: schoolQuery,
        security: bearerAuth,
      },
      onRequest,
    },
    async (request) => {
      const school = queries.societes.byId(request.query['societe.id']);
      if (!school) throw notFound();
      return { prix: school.prix };
    },
  );

  app.post<{ Querystring: SchoolQuery; Body: { defaultPrix: string } }>(
    '/api/societes-setting',
    {
      schema: {
        summary: "Changes the school's default hourly price",
        querystring: schoolQuery,
        body: settingBody,
        security: bearerAuth,
      },
      onRequest,
    },
    async (request) => {
      const prix = Number(request.body.defaultPrix.trim());
      if (!Number.isFinite(prix)) throw badRequest('body/defaultPrix must be a number');
      if (!queries.societes.setPrix(request.query['societe.id'], prix)) throw notFound();
      return { message: 'Prix par défaut mis à jour avec succès' };
    },
  );
}
