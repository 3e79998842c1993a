import type { FastifyInstance } from 'fastify';
import { ApiError, need, route } from '../core/api.js';
import { defineState, fixture } from '../core/state.js';
import { loginReply, userByName } from '../core/users.js';
import { consumeLoginCode } from './sms.js';

interface OneKeyGrant {
  mobile: string;
  carrier: string;
}

// Carrier tokens are single-use, as the carriers issue them; /__reset brings them back.
const oneKeyTokens = defineState(
  'oneKeyTokens',
  () => new Map(Object.entries(fixture<{ oneKeyTokens: Record<string, OneKeyGrant> }>('login').oneKeyTokens)),
);

export default function register(app: FastifyInstance): void {
  // The carrier one-key login: the app hands over the carrier's token, the server resolves
  // it to a number and answers with the same login reply as "/User/login".
  route(
    app,
    '/User/auto_login',
    ({ query }) => {
      const token = query.auto_token ?? '';
      if (!token) throw new ApiError(2002, '一键登录令牌为空');
      const grant = oneKeyTokens().get(token);
      if (!grant) throw new ApiError(2002, '一键登录令牌无效或已过期');
      oneKeyTokens().delete(token);
      const user = userByName(grant.mobile);
      if (!user) throw new ApiError(2002, '该手机号未注册');
      return loginReply(user);
    },
    { auth: false },
  );

  // The SMS login: the number and the code the user typed; only a code issued by
  // sendLoginSmsCode for that number, and not yet spent or expired, logs in.
  route(
    app,
    '/User/sms_login',
    ({ query }) => {
      const mobile = need(query, 'mobile').replace(/\s+/g, '');
      const code = need(query, 'code');
      const user = userByName(mobile);
      if (!user) throw new ApiError(2001, '该手机号未注册');
      switch (consumeLoginCode(mobile, code)) {
        case 'ok':
          return loginReply(user);
        case 'wrong':
          throw new ApiError(2001, '验证码错误');
        case 'expired':
          throw new ApiError(2001, '验证码已过期，请重新获取');
        case 'missing':
          throw new ApiError(2001, '验证码已失效，请重新获取');
      }
    },
    { auth: false },
  );
}
