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
  /** The refusal's error code and text, where a route speaks another API's words. */
  code?: string;
  message?: (waitSeconds: number) => string;
}

/**
 * A check over @fastify/rate-limit's counter (its in-process store) that answers 429 with Retry-After
 * in the route's error shape. It resolves to whether the request was refused, never to the reply: a
 * reply is thenable, and awaiting it gives nothing. Each rule keeps its own counts, so several rules can
 * guard one route (the plugin's own route hook runs only once per request).
 */
export function limitCheck(app: FastifyInstance, rule: LimitRule) {
  const check = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    // The plugin's own address key groups an IPv6 client's subnet, so it cannot dodge by rotating.
    ...(rule.key ? { keyGenerator: rule.key } : {}),
  });
  const { key, code = 'rate_limited' } = rule;
  const message =
    rule.message ?? ((wait: number) => `Too many requests from this ${rule.what}. Please wait ${wait} s.`);
  // A plain function that hands back the plugin's promise: one promise a request, not two.
  return (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (key && !key(request)) return Promise.resolve(false);
    return check(request).then((verdict) => {
      if (verdict.isAllowed || !verdict.isExceeded) return false;
      const wait = Math.max(1, verdict.ttlInSeconds);
      reply.header('retry-after', String(wait));
      sendError(reply, 429, code, message(wait));
      return true;
    });
  };
}

/** The same check as a request hook: a refused request goes no further than its 429. */
export function limitHook(app: FastifyInstance, rule: LimitRule) {
  const check = limitCheck(app, rule);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    await check(request, reply);
  };
}
