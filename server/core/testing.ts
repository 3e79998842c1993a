import type { FastifyInstance } from 'fastify';
import { ApiError, HttpFailure, route } from './api.js';

// Test infrastructure only: endpoints under "/Api/__test" that answer what a test of the
// client needs (an envelope failure, an HTTP error, a reply of any shape, a slow reply, an echo
// of the signed request). Like every API route they check the signature first.
export function registerTestRoutes(app: FastifyInstance): void {
  const both: Array<'GET' | 'POST'> = ['GET', 'POST'];

  // What arrived: the decoded query in its order, the raw query text and the two client headers.
  route(
    app,
    '/__test/echo',
    ({ query, req, user }) => {
      const raw = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
      return {
        keys: Object.keys(query),
        query,
        raw,
        method: req.method,
        body: req.body === undefined ? null : req.body,
        headers: { platform: req.headers.platform ?? null, version: req.headers.version ?? null },
        user_id: user ? user.id : null,
      };
    },
    { auth: false, methods: both },
  );

  // Needs a valid token (status 1001 otherwise).
  route(app, '/__test/whoami', ({ user }) => ({ user_id: user?.id ?? null }), { methods: both });

  // An envelope failure: status (number, or text with as=text) and msg.
  route(
    app,
    '/__test/status',
    ({ query }) => {
      const code = Number(query.code ?? 2001);
      throw new ApiError(code, query.msg ?? '测试失败');
    },
    { auth: false, methods: both },
  );

  // An HTTP error with a plain-text body.
  route(
    app,
    '/__test/http',
    ({ query }) => {
      throw new HttpFailure(Number(query.code ?? 500), query.body ?? 'Internal Server Error');
    },
    { auth: false, methods: both },
  );

  // Any reply body, sent as it is (not wrapped in the envelope).
  route(
    app,
    '/__test/reply',
    ({ query, reply }) => {
      reply.type(query.type ?? 'application/json');
      return query.body ?? '';
    },
    { auth: false, methods: both, raw: true },
  );

  // A reply after a delay (for time-outs).
  route(
    app,
    '/__test/slow',
    async ({ query }) => {
      const ms = Math.min(Number(query.ms ?? 1000), 30_000);
      await new Promise((r) => setTimeout(r, ms));
      return { waited: ms };
    },
    { auth: false, methods: both },
  );
}
