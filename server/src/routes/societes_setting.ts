/*
 * Reads and changes the default hourly price of the school named by `societe.id` in the query,
 * both routes being marked with SCHOOL_ADMIN access. The price goes out as a JSON number but comes
 * in as text, so the POST converts it before handing it to storage. Either route answers not found
 * when storage has no such school.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SCHOOL_ADMIN } from '../auth/access.js';
import { badRequest, notFound } from '../http.js';
import type { RouteDeps } from './deps.js';
import { answers, message, schoolQuery } from './schemas.js';

/**
 * The pattern takes " 25.5 " and "0", and refuses "-1", "25." and "1.2345"; a sign or an exponent
 * never reaches the conversion.
 */
const settingBody = {
  type: 'object',
  additionalProperties: false,
  required: ['defaultPrix'],
  properties: {
    // a text holding the price ("25.0"), in millimes at most; blanks around it are allowed
    defaultPrix: { type: 'string', maxLength: 40, pattern: '^ *[0-9]{1,9}(\\.[0-9]{1,3})? *$' },
  },
} as const;

const setting = {
  type: 'object',
  additionalProperties: false,
  required: ['prix'],
  properties: { prix: { type: 'number', description: 'default price of one hour, in dinars' } },
} as const;

export function societesSettingRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.get(
    '/api/societes-setting',
    {
      schema: {
        operationId: 'getSocieteSetting',
        summary: "The school's default hourly price",
        querystring: schoolQuery,
        response: answers({ 200: setting }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      const school = await storage.societes.byId(request.query['societe.id']);
      if (!school) throw notFound();
      return { prix: school.prix };
    },
  );

  api.post(
    '/api/societes-setting',
    {
      schema: {
        operationId: 'updateSocieteSetting',
        summary: "Changes the school's default hourly price",
        querystring: schoolQuery,
        body: settingBody,
        response: answers({ 200: message }),
      },
      config: { access: SCHOOL_ADMIN },
    },
    async (request) => {
      // Leading zeros vanish here: "007.10" becomes 7.1.
      const prix = Number(request.body.defaultPrix.trim());
      if (!Number.isFinite(prix)) throw badRequest('body/defaultPrix must be a number');
      // `setPrix` reports whether it found the school, so no read is needed beforehand.
      if (!(await storage.societes.setPrix(request.query['societe.id'], prix))) throw notFound();
      return { message: 'Prix par défaut mis à jour avec succès' };
    },
  );
}
