// One error handler for the whole server: request faults answer with the
// envelope and a message that says what is wrong; server faults are logged
// and answered without their details.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with an HTTP status and a message for the reader. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(statusCode: number, message: string): never {
  throw new HttpError(statusCode, message);
}

interface ValidationItem {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

function memberName(item: ValidationItem): string {
  const missing = item.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = (item.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return path;
}

export function validationMessage(items: ValidationItem[], context: string | undefined): string {
  const first = items[0] ?? {};
  const member = memberName(first);
  const where = context === 'querystring' ? 'query member' : context === 'params' ? 'path member' : 'member';
  const reason = first.params?.missingProperty ? 'is required' : (first.message ?? 'is not valid');
  return member ? `The ${where} "${member}" ${reason}` : `The request ${reason}`;
}

/**
 * Faults the framework meets before any route runs (an address that is not
 * valid URL text): answered with the envelope like every other refusal.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  const message = error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : 'The request is not valid';
  void reply
    .code(status)
    .header('x-content-type-options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send({ status: false, message });
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ status: false, message: error.message });
    }
    if (error.validation) {
      return reply
        .code(400)
        .send({ status: false, message: validationMessage(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The request body is not valid JSON'
          : status === 413
            ? 'The request is too large'
            : error.message;
      return reply.code(status).send({ status: false, message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: false, message: 'Something went wrong' });
  });
}
