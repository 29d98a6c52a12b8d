import type { FastifyInstance } from 'fastify';

/**
 * The policy of every page the server sends: scripts only from the server itself (and the
 * WebAssembly of the database reader), styles also inline (the UI kit and the map set style
 * attributes), pictures and calls also to https hosts (the tile host and the public map services).
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Every reply is taken as the type it names; pages carry the content security policy. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^text\/html\b/i.test(type)) reply.header('content-security-policy', contentSecurityPolicy);
    return payload;
  });
}
