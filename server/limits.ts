import { isIPv6 } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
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

/** Keys a counter remembers at most; past it, ended windows go first, then the oldest. */
export const counterCapacity = 5000;

/**
 * Fixed windows per key, in process: a key's first request opens its window, and each request after
 * `max` in it is refused until the window ends. The counts live in one Map in window-start order, so
 * ended windows are found at its front.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; start: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity = counterCapacity,
    // Read through Date each time, so a clock set by tests or the host is the one counted by.
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one request of the key: 0 when it is allowed, else the whole seconds until its window ends. */
  hit(key: string): number {
    const now = this.now();
    let window = this.windows.get(key);
    if (window === undefined || window.start + this.windowMs <= now) {
      if (window !== undefined) this.windows.delete(key);
      window = { count: 1, start: now };
      this.windows.set(key, window);
      if (this.windows.size > this.capacity) this.evict(now);
    } else {
      window.count++;
    }
    if (window.count <= this.max) return 0;
    return Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
  }

  get size(): number {
    return this.windows.size;
  }

  private evict(now: number): void {
    // The front holds the oldest windows: the ended ones, then those nearest their end.
    for (const [key, window] of this.windows) {
      if (window.start + this.windowMs > now && this.windows.size <= this.capacity) return;
      this.windows.delete(key);
    }
  }
}

const v6Keys = new Map<string, string>();

/**
 * The client's address as a counter key: an IPv6 client counts by its /64 (a host holds a whole subnet,
 * so rotating within it does not dodge the limit), an IPv4-mapped IPv6 address as the IPv4 address.
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':')) return ip;
  let key = v6Keys.get(ip);
  if (key === undefined) {
    key = isIPv6(ip) ? ipv6Key(ip) : ip.toLowerCase();
    if (v6Keys.size >= counterCapacity) v6Keys.clear();
    v6Keys.set(ip, key);
  }
  return key;
}

function ipv6Key(ip: string): string {
  const zone = ip.indexOf('%');
  const text = (zone >= 0 ? ip.slice(0, zone) : ip).toLowerCase();
  const groups = (part: string) => {
    if (!part) return [];
    const out: number[] = [];
    for (const piece of part.split(':')) {
      if (piece.includes('.')) {
        const [a, b, c, d] = piece.split('.').map(Number) as [number, number, number, number];
        out.push((a << 8) | b, (c << 8) | d);
      } else out.push(parseInt(piece, 16));
    }
    return out;
  };
  const gap = text.indexOf('::');
  const head = groups(gap >= 0 ? text.slice(0, gap) : text);
  const tail = gap >= 0 ? groups(text.slice(gap + 2)) : [];
  const all = [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
  if (all.slice(0, 5).every((g) => g === 0) && all[5] === 0xffff) {
    const [hi, lo] = [all[6]!, all[7]!];
    return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  }
  return `${all
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * A limiter for one rule: counts the request under its key and says how long a refused one must wait
 * (0: allowed, or not counted because its key is empty).
 */
export function limiter(rule: Omit<LimitRule, 'what'>): (request: FastifyRequest) => number {
  const counter = new WindowCounter(rule.max, rule.windowMs);
  const key = rule.key;
  if (!key) return (request) => counter.hit(addressKey(request.ip));
  return (request) => {
    const k = key(request);
    return k ? counter.hit(k) : 0;
  };
}

/**
 * A request hook that answers 429 with Retry-After in the route's error shape. Each rule keeps its
 * own counts, so several rules can guard one route. A callback hook: an allowed request costs one Map
 * lookup and no promise.
 */
export function limitHook(_app: FastifyInstance, rule: LimitRule) {
  const check = limiter(rule);
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const wait = check(request);
    if (wait === 0) return done();
    reply.header('retry-after', String(wait));
    sendError(reply, 429, 'rate_limited', `Too many requests from this ${rule.what}. Please wait ${wait} s.`);
  };
}
