import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** Every error body the server sends has this shape; the client shows `errorMessage`. */
export interface ErrorBody {
  errorMessage: string;
}

export function sendError(reply: FastifyReply, status: number, errorMessage: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ errorMessage } satisfies ErrorBody);
}

/** An error a handler throws to answer with a given status and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (reply.raw.destroyed) {
      // The connection is gone (a dropped reply); there is no one to answer.
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, status, 'An error occurred on the server. Please try again later.');
    }
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`),
  );
}
