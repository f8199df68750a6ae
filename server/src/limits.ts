// Rate limits on the account doors (sign-in, sign-up, password recovery), per address and per account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { t } from './messages.ts';
import { bodyOf, langOf, refuse, textField } from './util.ts';

export interface SignInLimits {
  // Attempts from one address in a window, over the three doors together; a successful sign-in gives
  // its attempt back, so only failures, sign-ups and recovery requests use the budget up.
  perAddress: number;
  // Wrong passwords for one account in a window; and, apart, recovery mails one address may have sent
  // to one account. Sign-ups, recovery requests and other people's guesses never keep a learner with
  // the right password out (see `doorLimiter`).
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

const accountAndAddress = (req: FastifyRequest) => `${accountOf(req)}\n${req.ip}`;

export type Door = 'signUp' | 'recovery';

export interface DoorLimiter {
  // Counts a sign-in attempt; false once a 429 refusal has been sent.
  admitSignIn(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  // The password was wrong: it counts against the account, from this address and from anywhere.
  signInFailed(req: FastifyRequest): Promise<void>;
  // The password was right: the attempt is given back to the address's budget.
  signInSucceeded(req: FastifyRequest): Promise<void>;
  // Counts a sign-up or a recovery request; false once a 429 refusal has been sent.
  admit(req: FastifyRequest, reply: FastifyReply, door: Door): Promise<boolean>;
}

type CounterState = Awaited<ReturnType<ReturnType<FastifyInstance['createRateLimit']>>>;

// What a counter holds for the request (nothing for an address on the allow list).
function counted(state: CounterState): { exceeded: boolean; count: number; ttl: number } {
  if (state.isAllowed) return { exceeded: false, count: 0, ttl: 0 };
  return { exceeded: state.isExceeded, count: state.max - state.remaining, ttl: state.ttl };
}

const resets = new WeakMap<FastifyInstance, () => void>();

// Forgets every count (the test hooks' reset starts from fresh data, limits included).
export function resetDoorLimits(app: FastifyInstance) {
  resets.get(app)?.();
}

// Every door counts per address. Wrong passwords count per account twice: from each address, which
// holds an address that keeps guessing; and from anywhere, which, once full, holds every address that
// has guessed wrong for the account while one that has not (the learner's own) still gets its try.
// Recovery mails count per account and address, so no one can use up the learner's own requests.
export function doorLimiter(app: FastifyInstance, limits: SignInLimits): DoorLimiter {
  const make = () => {
    const counter = (max: number, keyGenerator?: (req: FastifyRequest) => string) =>
      app.createRateLimit({ max, timeWindow: limits.windowMs, ...(keyGenerator ? { keyGenerator } : {}) });
    return {
      byAddress: counter(limits.perAddress),
      failedHere: counter(limits.perAccount, accountAndAddress),
      failedAnywhere: counter(limits.perAccount, accountOf),
      mailsHere: counter(limits.perAccount, accountAndAddress),
    };
  };
  let counters = make();
  resets.set(app, () => (counters = make()));
  const tooMany = (req: FastifyRequest, reply: FastifyReply, ttlMs: number) => {
    const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
    reply.header('retry-after', String(seconds));
    const minutes = String(Math.ceil(seconds / 60));
    const text = t('tooManyAttempts', langOf(req)).replace('{minutes}', minutes);
    refuse(reply, 429, minutes === '1' ? text.replace('1 minutes', '1 minute') : text);
    return false;
  };
  return {
    async admitSignIn(req, reply) {
      const address = counted(await counters.byAddress(req));
      if (address.exceeded) return tooMany(req, reply, address.ttl);
      const here = counted(await counters.failedHere(req, { increment: false }));
      if (here.exceeded) return tooMany(req, reply, here.ttl);
      const anywhere = counted(await counters.failedAnywhere(req, { increment: false }));
      if (anywhere.exceeded && here.count > 0) return tooMany(req, reply, anywhere.ttl);
      return true;
    },
    async signInFailed(req) {
      await counters.failedHere(req);
      await counters.failedAnywhere(req);
    },
    async signInSucceeded(req) {
      await counters.byAddress(req, { refund: true });
    },
    async admit(req, reply, door) {
      const address = counted(await counters.byAddress(req));
      if (address.exceeded) return tooMany(req, reply, address.ttl);
      if (door === 'recovery') {
        const mails = counted(await counters.mailsHere(req));
        if (mails.exceeded) return tooMany(req, reply, mails.ttl);
      }
      return true;
    },
  };
}
