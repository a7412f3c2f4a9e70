/*
 * Serves the app's generated OpenAPI document on a public route, built per request; the open
 * response schema keeps undeclared keys from being dropped.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

export const openapiRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/openapi.json',
    {
      config: { acceso: 'publico' },
      schema: {
        description: 'Este documento.',
        response: { 200: { type: 'object', additionalProperties: true } },
      },
    },
    async () => app.swagger() as unknown as Record<string, unknown>,
  );
};
