/*
 * Serves a built web app from a folder on disk under one URL prefix. The folder is checked once,
 * at registration: without an index.html there, both prefix routes answer 503 with a build hint;
 * otherwise a static file handler and a fallback to index.html are registered together.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const appPrefix = '/app/Mistrow';

export const notBuiltMessage =
  'The application has not been built. Build it (npx ng build, or npm start) and restart the server.';

/** The built web app under /app/Mistrow/, with index.html for the app's own sub-paths. */
export async function appFileRoutes(app: FastifyInstance, options: { appDir?: string }): Promise<void> {
  app.get(appPrefix, (request, reply) => {
    // The query string survives the redirect: /app/Mistrow?a=1 becomes /app/Mistrow/?a=1.
    const query = request.url.indexOf('?');
    return reply.redirect(`${appPrefix}/${query >= 0 ? request.url.slice(query) : ''}`, 301);
  });

  const root = options.appDir ? resolve(options.appDir) : undefined;
  if (!root || !existsSync(join(root, 'index.html'))) {
    const notBuilt = (_request: unknown, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(notBuiltMessage);
    app.get(`${appPrefix}/`, notBuilt);
    app.get(`${appPrefix}/*`, notBuilt);
    return;
  }

  // The scope of its own keeps the not-found handler below to this prefix.
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
      });
      // Paths of the app's own screens have no file extension; a missing file keeps its 404.
      scope.setNotFoundHandler((request, reply) => {
        const path = request.url.split('?')[0];
        // The last segment decides: /app/Mistrow/fields/12 gets index.html, while a missing
        // /app/Mistrow/main.js gets the 404.
        const last = path.slice(path.lastIndexOf('/') + 1);
        if ((request.method === 'GET' || request.method === 'HEAD') && !last.includes('.')) {
          return reply.sendFile('index.html');
        }
        return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${path}`);
      });
    },
    { prefix: appPrefix },
  );
}
