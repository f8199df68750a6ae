// Rate limits on the account doors (sign-in, sign-up, password recovery), per address and per account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { t } from './messages.ts';
import { bodyOf, langOf, refuse, textField } from './util.ts';

export interface SignInLimits {
  // Attempts from one address in a window, over the three doors together; a successful sign-in gives
  // its attempt back, so only failures, sign-ups and recovery requests use the budget up.
  perAddress: number;
  // Failed sign-ins, sign-up refusals and recovery requests for one e-mail address in a window.
  perAccount: number;
  windowMs: number;
}

// Far above what a learner (or the browser tests, which sign in a lot from 127.0.0.1) does, far below
// what guessing passwords needs.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 100, perAccount: 10, windowMs: 15 * 60_000 };

// The limits from the environment (SIGN_IN_LIMIT_PER_ADDRESS, SIGN_IN_LIMIT_PER_ACCOUNT,
// SIGN_IN_LIMIT_WINDOW_MINUTES); anything unset or not a positive number keeps its default.
export function signInLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): SignInLimits {
  const positive = (text: string | undefined, fallback: number) => {
    const value = Number(text);
    return text && Number.isFinite(value) && value > 0 ? value : fallback;
  };
  return {
    perAddress: Math.floor(positive(env.SIGN_IN_LIMIT_PER_ADDRESS, DEFAULT_SIGN_IN_LIMITS.perAddress)),
    perAccount: Math.floor(positive(env.SIGN_IN_LIMIT_PER_ACCOUNT, DEFAULT_SIGN_IN_LIMITS.perAccount)),
    windowMs: positive(env.SIGN_IN_LIMIT_WINDOW_MINUTES, DEFAULT_SIGN_IN_LIMITS.windowMs / 60_000) * 60_000,
  };
}

// The account an attempt is for: the e-mail as typed, without case or surrounding spaces.
function accountOf(req: FastifyRequest): string {
  return textField(bodyOf(req), 'email').trim().toLowerCase();
}

export interface DoorLimiter {
  // Counts the attempt; false once a 429 refusal has been sent.
  admit(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  // Gives the attempt back to the account's budget, and to the address's when `address` is set.
  refund(req: FastifyRequest, opts: { address: boolean }): Promise<void>;
}

const resets = new WeakMap<FastifyInstance, () => void>();

// Forgets every count (the test hooks' reset starts from fresh data, limits included).
export function resetDoorLimits(app: FastifyInstance) {
  resets.get(app)?.();
}

export function doorLimiter(app: FastifyInstance, limits: SignInLimits): DoorLimiter {
  const make = () => ({
    byAddress: app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs }),
    byAccount: app.createRateLimit({ max: limits.perAccount, timeWindow: limits.windowMs, keyGenerator: accountOf }),
  });
  let counters = make();
  resets.set(app, () => (counters = make()));
  const tooMany = (req: FastifyRequest, reply: FastifyReply, ttlMs: number) => {
    const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
    reply.header('retry-after', String(seconds));
    const minutes = String(Math.ceil(seconds / 60));
    const text = t('tooManyAttempts', langOf(req)).replace('{minutes}', minutes);
    return refuse(reply, 429, minutes === '1' ? text.replace('1 minutes', '1 minute') : text);
  };
  return {
    async admit(req, reply) {
      for (const limiter of [counters.byAddress, counters.byAccount]) {
        const state = await limiter(req);
        if (!state.isAllowed && state.isExceeded) {
          tooMany(req, reply, state.ttl);
          return false;
        }
      }
      return true;
    },
    async refund(req, { address }) {
      await counters.byAccount(req, { refund: true });
      if (address) await counters.byAddress(req, { refund: true });
    },
  };
}
