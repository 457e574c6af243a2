import type { FastifyReply } from 'fastify';

/** The service's JSON error body. It is the OpenAI error shape, so the chat relay can use it as is. */
export interface ErrorBody {
  error: { message: string; type: string; code: string; param?: string | null };
}

/** The error body of PostgREST, which hosted Supabase tables answer with. */
export interface RestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Which error body a route answers with; the OpenAI shape unless told. */
    errorShape?: 'openai' | 'postgrest';
  }
}

export function errorBody(code: string, message: string, type = 'invalid_request_error'): ErrorBody {
  return { error: { message, type, code } };
}

/** PostgREST's own codes for the cases it shares with this service. */
const restCodes: Record<string, string> = {
  invalid_json: 'PGRST102',
  body_too_large: 'PGRST413',
  unsupported_media_type: 'PGRST415',
};

/**
 * The one way every route answers an error: the route's error shape, JSON, with the status given.
 * `details` only shows in the PostgREST shape.
 */
export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  options: { type?: string; details?: string } = {},
) {
  reply.code(status).type('application/json; charset=utf-8');
  if (reply.request.routeOptions.config?.errorShape === 'postgrest') {
    const body: RestErrorBody = {
      code: restCodes[code] ?? code,
      message,
      details: options.details ?? null,
      hint: null,
    };
    return reply.send(body);
  }
  return reply.send(
    errorBody(code, message, options.type ?? (status >= 500 ? 'server_error' : 'invalid_request_error')),
  );
}
