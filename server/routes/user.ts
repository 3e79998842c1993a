/*
 * Registers the login route with `auth: false`, since callers have no token yet; an unknown name
 * and a wrong password give the same error 2001, so the reply doesn't tell which failed.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, need, route } from '../core/api.js';
import { loginReply, userByName } from '../core/users.js';

export default function register(app: FastifyInstance): void {
  route(
    app,
    '/User/login',
    ({ query }) => {
      const username = need(query, 'username');
      const password = need(query, 'password');
      const user = userByName(username);
      if (!user || user.password !== password) throw new ApiError(2001, '账号或密码错误');
      return loginReply(user);
    },
    { auth: false },
  );
}
