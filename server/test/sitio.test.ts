import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ settings: { appBuild: 12, appBuildMinimo: 10, siteUrl: 'https://zendalo.test' } });
});
afterAll(async () => {
  await t.cerrar();
});

describe('product website', () => {
  it.each(['/terminos', '/privacidad', '/derechos', '/descargar'])(
    'serves %s as a Spanish HTML page',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
      expect(res.body).toMatch(/<html lang="es">/);
      expect(res.body.match(/<p>/g)?.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('publishes the version document from the build settings', async () => {
    const res = await t.app.inject({ url: '/descargas/version.json' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      build: 12,
      build_minimo: 10,
      version: '1.5.0',
      notas: expect.any(String),
      url: 'https://zendalo.test/descargar',
    });
  });
});
