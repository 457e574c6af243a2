import { errorCodes, type FastifyInstance } from 'fastify';
import { parseJsonBody } from './chat/request';

/**
 * Reads JSON bodies of the routes in `scope` by the default parser's rules and with its errors, but
 * without its two scans of the whole text for poisoned keys (see parseJsonBody). Call it in an
 * encapsulated scope: only that scope's routes read JSON this way.
 */
export function readJsonBodies(scope: FastifyInstance) {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body.length === 0) return done(new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY(), undefined);
    let json: unknown;
    try {
      json = parseJsonBody(body as string);
    } catch {
      return done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY(), undefined);
    }
    done(null, json);
  });
}
