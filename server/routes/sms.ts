import type { FastifyInstance } from 'fastify';
import { ApiError, route } from '../core/api.js';
import { defineState, fixture } from '../core/state.js';
import { userByName } from '../core/users.js';

interface SmsConfig {
  /** The code the stand-in "sends" to every registered number (there is no real SMS gateway). */
  code: string;
  /** How long a code stays valid, in seconds. */
  validSeconds: number;
  /** Wrong entries allowed before the code is spent. */
  maxAttempts: number;
}

interface IssuedCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

const config = defineState('smsConfig', () => fixture<{ sms: SmsConfig }>('login').sms);
const issued = defineState('smsCodes', () => new Map<string, IssuedCode>());

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong';

/**
 * Checks a login code for a number. A right code is spent at once; a wrong one costs an
 * attempt, and the last wrong attempt spends the code as well.
 */
export function consumeLoginCode(mobile: string, code: string, now = Date.now()): CodeCheck {
  const entry = issued().get(mobile);
  if (!entry) return 'missing';
  if (now > entry.expiresAt) {
    issued().delete(mobile);
    return 'expired';
  }
  if (entry.code !== code) {
    entry.attemptsLeft -= 1;
    if (entry.attemptsLeft <= 0) issued().delete(mobile);
    return 'wrong';
  }
  issued().delete(mobile);
  return 'ok';
}

export default function register(app: FastifyInstance): void {
  route(
    app,
    '/message-service/v1/sms/sendLoginSmsCode/:phone',
    ({ req }) => {
      // The app sends the number as typed (blanks included), as one encoded path segment.
      const phone = (req.params as { phone?: string }).phone ?? '';
      const mobile = phone.replace(/\s+/g, '');
      if (!/^1\d{10}$/.test(mobile)) throw new ApiError(2001, '手机号码格式不正确');
      if (!userByName(mobile)) throw new ApiError(2001, '该手机号未注册');
      const { code, validSeconds, maxAttempts } = config();
      issued().set(mobile, { code, expiresAt: Date.now() + validSeconds * 1000, attemptsLeft: maxAttempts });
      return null;
    },
    { auth: false },
  );
}
