import type { FastifyReply } from 'fastify';

/** The service's JSON error body. It is the OpenAI error shape, so the chat relay can use it as is. */
export interface ErrorBody {
  error: { message: string; type: string; code: string; param?: string | null };
}

export function errorBody(code: string, message: string, type = 'invalid_request_error'): ErrorBody {
  return { error: { message, type, code } };
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string, type?: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(code, message, type ?? (status >= 500 ? 'server_error' : 'invalid_request_error')));
}
