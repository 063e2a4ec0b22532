import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface AttemptRule {
  max: number;
  windowMs: number;
}

/** How many attempts of one kind a client (address) and an account (e-mail) get in a window. */
export interface ThrottleRule {
  perClient: AttemptRule;
  perAccount: AttemptRule;
}

export type AttemptKind = 'signIn' | 'passwordReset';

/** One kind of attempt, for one request. */
export interface Attempts {
  /** Takes one attempt from the client's and the account's allowance; false when either is used up. */
  take(account: string): Promise<boolean>;
  /** Gives the attempt back, as after a sign-in that succeeded. */
  refund(account: string): Promise<void>;
}

export type Throttles = Record<AttemptKind, Attempts>;

const HOUR = 60 * 60 * 1000;

/** Failed sign-ins, and reset requests whatever their outcome; a shared address (an office) gets more. */
export const THROTTLE_RULES: Record<AttemptKind, ThrottleRule> = {
  signIn: { perAccount: { max: 5, windowMs: HOUR }, perClient: { max: 100, windowMs: HOUR } },
  passwordReset: { perAccount: { max: 3, windowMs: HOUR }, perClient: { max: 10, windowMs: HOUR } },
};

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Counts attempts with @fastify/rate-limit's store; `reset` forgets every count (tests reset between runs). */
export function registerThrottles(
  app: FastifyInstance,
  rules: Record<AttemptKind, ThrottleRule> = THROTTLE_RULES,
): {
  forRequest(req: FastifyRequest): Throttles;
  reset(): void;
} {
  app.register(rateLimit, { global: false });
  // The limiter reads the key of the call it serves from here (it is given only the request).
  const keyOf = new WeakMap<FastifyRequest, string>();
  const limiters = new Map<string, Limiter>();
  let generation = 0;

  const limiter = (name: string, rule: AttemptRule): Limiter => {
    let found = limiters.get(name);
    if (!found) {
      found = app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: (req) => keyOf.get(req) ?? '' });
      limiters.set(name, found);
    }
    return found;
  };

  async function count(req: FastifyRequest, name: string, rule: AttemptRule, key: string, refund: boolean): Promise<boolean> {
    keyOf.set(req, `${generation}|${name}|${key}`);
    const result = await limiter(name, rule)(req, { refund });
    return result.isAllowed || !result.isExceeded;
  }

  const attempts = (req: FastifyRequest, kind: AttemptKind): Attempts => {
    const rule = rules[kind];
    const client = (refund: boolean) => count(req, `${kind}:client`, rule.perClient, req.ip, refund);
    const account = (name: string, refund: boolean) => count(req, `${kind}:account`, rule.perAccount, name.trim().toLowerCase(), refund);
    return {
      take: async (name) => (await client(false)) && (await account(name, false)),
      refund: async (name) => {
        await client(true);
        await account(name, true);
      },
    };
  };

  return {
    forRequest: (req) => ({ signIn: attempts(req, 'signIn'), passwordReset: attempts(req, 'passwordReset') }),
    reset: () => {
      generation += 1;
    },
  };
}
