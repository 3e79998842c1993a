import type { FastifyInstance } from 'fastify';
import { ApiError, route } from '../core/api.js';
import { defineState } from '../core/state.js';
import { profileOf, type DemoUser } from '../core/users.js';

// The signed-in user's own profile: reading it, the contact and address changes (which go to
// review and so do not change the profile) and the password change.

export interface ProfileReview {
  user_id: number;
  field: 'contacts' | 'address';
  value: string;
  time: string;
}

const reviews = defineState('profile.reviews', () => [] as ProfileReview[]);

function me(user: DemoUser | undefined): DemoUser {
  // route() has checked the token already; this only narrows the type.
  if (!user) throw new ApiError(1001, '登录已经失效，请重新登录');
  return user;
}

function submitForReview(user: DemoUser, field: ProfileReview['field'], value: string | undefined): null {
  const text = (value ?? '').trim();
  if (text === '') throw new ApiError(2001, field === 'contacts' ? '请输入紧急联系人' : '请输入地址');
  if (text.length > 100) throw new ApiError(2001, '内容不能超过100个字');
  reviews().push({ user_id: user.id, field, value: text, time: new Date().toISOString() });
  return null;
}

export default function register(app: FastifyInstance): void {
  route(app, '/User/user_info', ({ user }) => profileOf(me(user)));

  route(app, '/Player/modify_contacts', ({ query, user }) => submitForReview(me(user), 'contacts', query.contacts));
  route(app, '/Player/modify_address', ({ query, user }) => submitForReview(me(user), 'address', query.address));

  route(app, '/User/password', ({ query, user }) => {
    const u = me(user);
    const password = query.password ?? '';
    if ((query.old_password ?? '') === '') throw new ApiError(2000, '请输入旧密码');
    if (query.old_password !== u.password) throw new ApiError(2000, '旧密码错误');
    if (password === '') throw new ApiError(2000, '请输入新密码');
    if (password !== (query.password_confirm ?? '')) throw new ApiError(2000, '两次密码输入不一致');
    if (password.length < 6) throw new ApiError(2000, '密码不能少于6位');
    u.password = password;
    return null;
  });

  // Test read-back of the changes waiting for review.
  app.get('/__profile/reviews', async () => ({ items: reviews() }));
}
