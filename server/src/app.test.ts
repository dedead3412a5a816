import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { json, testServer } from './testing/builders.js';

describe('answers common to every route', () => {
  it('answers unknown routes and methods with a JSON 404', async () => {
    const server = await testServer();
    for (const request of [
      { url: '/api/nothing' },
      { url: '/elsewhere' },
      { method: 'PUT' as const, url: '/api/version' },
    ]) {
      const response = await server.app.inject(request);
      expect(response.statusCode).toBe(404);
      expect(json(response)).toEqual({ message: 'Not Found' });
    }
  });

  it('hides the detail of a failure and answers malformed bodies with 400', async () => {
    const server = await testServer();
    server.app.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /secret/place');
    });
    const boom = await server.app.inject('/api/boom');
    expect(boom.statusCode).toBe(500);
    expect(json(boom)).toEqual({ message: 'Internal Server Error' });

    for (const payload of [
      '{"username":',
      '{"__proto__":{"x":1},"username":"a","password":"b","UUID":"c"}',
    ]) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(400);
      expect(json(response)).toEqual({ message: expect.any(String) });
    }
  });

  it('describes the routes and their parameters at /api/docs.json', async () => {
    const server = await testServer();
    const doc = json(await server.app.inject('/api/docs.json')) as {
      paths: Record<
        string,
        Record<string, { parameters: { name: string; in: string; required: boolean }[] }>
      >;
    };
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining([
        '/api/auth/login',
        '/api/candidats',
        '/api/candidats/{id}',
        '/api/soldes/{id}',
      ]),
    );
    expect(doc.paths['/api/candidats/{id}']?.patch?.parameters).toEqual([
      expect.objectContaining({ name: 'id', in: 'path', required: true }),
      expect.objectContaining({ name: 'societe.id', in: 'query', required: true }),
    ]);
    expect(doc.paths['/api/version']?.head).toBeUndefined();
  });

  describe('with a built client', () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('serves it at / and keeps JSON answers for the API and missing files', async () => {
      const server = await testServer({ staticDir: dir });
      const page = await server.app.inject('/');
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain('<title>app</title>');
      expect(json(await server.app.inject('/api/version'))).toEqual([]);
      for (const url of ['/api/nothing', '/missing.js']) {
        const response = await server.app.inject(url);
        expect(response.statusCode).toBe(404);
        expect(json(response)).toEqual({ message: 'Not Found' });
      }
    });
  });
});
