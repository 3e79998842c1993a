import { randomBytes } from 'node:crypto';
import { defineState, fixture } from './state.js';

export interface DemoUser {
  id: number;
  username: string;
  password: string;
  name: string | null;
  user_sig: string;
  permissions: Record<string, number>;
  [key: string]: unknown;
}

export const users = defineState('users', () => fixture<DemoUser[]>('users'));
const tokens = defineState('tokens', () => new Map<string, number>());

export function userByToken(token: string | undefined): DemoUser | undefined {
  if (!token) return undefined;
  const id = tokens().get(token);
  return id === undefined ? undefined : users().find((u) => u.id === id);
}

export function userById(id: number | string): DemoUser | undefined {
  return users().find((u) => String(u.id) === String(id));
}

export function userByName(username: string): DemoUser | undefined {
  return users().find((u) => u.username === username);
}

/** Issues a new token for the user; earlier tokens stay valid, as on the real server. */
export function issueToken(user: DemoUser): string {
  const token = randomBytes(16).toString('hex');
  tokens().set(token, user.id);
  return token;
}

/** The login reply the server sends for /User/login and /User/auto_login. */
export function loginReply(user: DemoUser) {
  return {
    user_id: user.id,
    username: user.username,
    token: issueToken(user),
    user_sig: user.user_sig,
    permissions: { ...user.permissions },
  };
}

/** The profile record as "/User/user_info" gives it (no password, no permissions map name). */
export function profileOf(user: DemoUser) {
  const { password: _password, permissions, ...rest } = user;
  return { ...rest, roles: { ...permissions } };
}
