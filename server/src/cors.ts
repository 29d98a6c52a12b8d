/*
 * Checks the configured origins once at install, so a bad one throws before the hook is added,
 * then compares each request's Origin header with that fixed set.
 */
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors';

/** http(s) origins on the loopback interface: localhost, 127.x.x.x or [::1]. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  return (url.protocol === 'http:' || url.protocol === 'https:') && loopback && url.origin === origin;
}

export function checkCorsOrigins(origins: string[]): void {
  const refused = origins.filter((origin) => !isLoopbackOrigin(origin));
  if (refused.length) {
    throw new Error(
      `CORS origins must be loopback origins such as http://127.0.0.1:4200; refused: ${refused.join(', ')}`,
    );
  }
}

const headerList = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/**
 * Credentialed CORS for the given loopback origins only (the app's development
 * build served from another port). Any other origin gets no CORS headers.
 */
export function installCors(app: FastifyInstance, origins: string[]): void {
  checkCorsOrigins(origins);
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    // Only a preflight is refused here; other requests, including those without an Origin, go on
    // to their route without CORS headers.
    if (!origin || !allowed.has(origin)) {
      if (preflight) {
        return sendError(reply, 403, 'This origin may not call the server.');
      }
      return undefined;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
    if (preflight) {
      const asked = request.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      // The requested names are echoed only when they form a plain comma-separated list, such as
      // "content-type, x-a"; otherwise the preflight still gets 204, without allowed headers.
      if (typeof asked === 'string' && headerList.test(asked.trim())) {
        reply.header('Access-Control-Allow-Headers', asked.trim());
      }
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
    return undefined;
  });
}
