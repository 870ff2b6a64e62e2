import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { readableValidationMessage } from './validationMessages';

/** Every failure becomes {"message": ...}; only a real bug answers 500. */
export function installErrorHandling(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Bodiless POSTs (commit, cancel) may still carry the client's default JSON content type.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ message: error.message });
    if ('validation' in error && error.validation) {
      const message = readableValidationMessage(error.validation, error.validationContext);
      return reply.code(400).send({ message });
    }
    const status = 'statusCode' in error ? error.statusCode : undefined;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    // A bug: shown on the console even when request logging is off.
    console.error(
      `Sandbox error on ${request.method} ${request.routeOptions.url ?? '(no route)'}:`,
      error,
    );
    return reply.code(500).send({ message: 'Internal server error' });
  });
}

/** The router's own refusals (a malformed or overlong path), which bypass the error handler. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  // The router's texts quote the whole path back.
  const message =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'Path segment too long' : 'Malformed request path';
  void reply.code(error.statusCode ?? 400).send({ message });
}
