import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';

/** How many requests a key may make in a window, with the key drawn from the request. */
export interface LimitRule {
  max: number;
  windowMs: number;
  /** The key to count (an empty key is not counted); the client's address when left out. */
  key?: (request: FastifyRequest) => string;
  /** Named in the refusal: "address", "install". */
  what: string;
}

/**
 * A request hook over @fastify/rate-limit's counter (its in-process store), answering 429 with
 * Retry-After in the route's error shape. Each rule keeps its own counts, so several rules can guard
 * one route (the plugin's own route hook runs only once per request).
 */
export function limitHook(app: FastifyInstance, rule: LimitRule) {
  const check = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    // The plugin's own address key groups an IPv6 client's subnet, so it cannot dodge by rotating.
    ...(rule.key ? { keyGenerator: rule.key } : {}),
  });
  const key = rule.key;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (key && !key(request)) return;
    const verdict = await check(request);
    if (verdict.isAllowed || !verdict.isExceeded) return;
    reply.header('retry-after', String(Math.max(1, verdict.ttlInSeconds)));
    return sendError(
      reply,
      429,
      'rate_limited',
      `Too many requests from this ${rule.what}. Please wait ${Math.max(1, verdict.ttlInSeconds)} s.`,
    );
  };
}
