/*
 * Lets the super administrator list the schools and create new ones. Creation passes through two
 * layers of checks: the JSON schema settles types, lengths and required members, then the handler
 * refuses what the schema does not express, such as a blank name, a price too fine or a logo that
 * is no web address. Only then is the row inserted, read back and returned. Empty text in an
 * optional field becomes null on the way to storage.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { SUPER_ADMIN } from '../auth/access.js';
import { badRequest, notFound } from '../http.js';
import { isMillimes } from '../lib/money.js';
import { iri, societeListRecord, societeListSchema, societeRecord, societeSchema } from '../records.js';
import type { RouteDeps } from './deps.js';
import { answers, flag, isOn, schoolId } from './schemas.js';

// The super administrator's requests carry a fixed societe.id: it names no school of his, and
// nothing reads it.
const superQuery = {
  type: 'object',
  properties: { 'societe.id': { ...schoolId, description: 'ignored' } },
} as const;

const phone = { type: 'string', maxLength: 40, description: 'empty for none' } as const;

/**
 * Every member is required, so a client says "none" with an empty string and not by leaving the
 * member out.
 */
const newSocieteBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'phone', 'mobile', 'logo', 'isActive', 'work', 'defaultPrix', 'uniqueDevice'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 180 },
    phone,
    mobile: phone,
    logo: { type: 'string', maxLength: 2048, description: 'an http or https address, or empty for none' },
    isActive: { type: 'boolean', description: "false: the school's users cannot sign in" },
    work: flag,
    defaultPrix: {
      type: 'number',
      minimum: 0,
      maximum: 1_000_000,
      description: 'default price of one hour, in dinars, three decimals at most',
    },
    uniqueDevice: flag,
  },
} as const;

/** An address a client may load a picture from, or null for an empty field. */
function logoAddress(text: string): string | null {
  if (text.trim() === '') return null;
  let url: URL | undefined;
  // The URL constructor throws on text without a scheme, such as "logo.png"; catching it turns the
  // failure into the 400 below.
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  // An undefined url differs from both schemes, so this one test refuses unparsable text as well
  // as schemes like javascript:.
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw badRequest('body/logo must be an http or https address');
  }
  // Returns the text as typed, less its outer blanks, and not the form URL would normalise it to.
  return text.trim();
}

export function societesRoutes(app: FastifyInstance, { storage }: RouteDeps): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.get(
    '/api/societes',
    {
      schema: {
        operationId: 'listSocietes',
        summary: 'Every school with the count of its administrators (super administrator only)',
        querystring: superQuery,
        response: answers({ 200: societeListSchema }),
      },
      config: { access: SUPER_ADMIN },
    },
    async () => societeListRecord(await storage.societes.list()),
  );

  api.post(
    '/api/societes',
    {
      schema: {
        operationId: 'createSociete',
        summary: 'Creates a school (super administrator only)',
        querystring: superQuery,
        body: newSocieteBody,
        response: answers({ 201: societeSchema }, 400),
      },
      config: { access: SUPER_ADMIN },
    },
    async (request, reply) => {
      const body = request.body;
      // The schema's minLength of 1 lets "   " through. The trim serves this test only: the name
      // is stored as sent.
      if (body.name.trim() === '') throw badRequest('body/name must not be blank');
      if (!isMillimes(body.defaultPrix))
        throw badRequest('body/defaultPrix must have at most three decimals');
      // logoAddress runs while the argument is being built, so a bad logo throws before insert is
      // called and leaves no row.
      const id = await storage.societes.insert({
        name: body.name,
        phone: body.phone.trim() || null,
        mobile: body.mobile.trim() || null,
        logo: logoAddress(body.logo),
        prix: body.defaultPrix,
        active: body.isActive,
        work: isOn(body.work),
        uniqueDevice: isOn(body.uniqueDevice),
      });
      // Insert gives only the id, so the school is read back and the answer shows what storage
      // holds.
      const school = await storage.societes.byId(id);
      if (!school) throw notFound();
      return reply.code(201).header('location', iri('societes', id)).send(societeRecord(school));
    },
  );
}
