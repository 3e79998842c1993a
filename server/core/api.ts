import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkSign, parseQuery } from './sign.js';
import { userByToken, type DemoUser } from './users.js';

/** A failure answered inside the envelope, with HTTP 200 (as the real server does). */
export class ApiError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A failure answered with an HTTP status outside 200 (used by tests of the client). */
export class HttpFailure extends Error {
  constructor(
    public httpStatus: number,
    public body: string,
  ) {
    super(body);
  }
}

export interface ApiContext {
  /** Signed query values, decoded, api_sign included. */
  query: Record<string, string>;
  /** The logged-in user, present on routes that need a token. */
  user: DemoUser | undefined;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteOptions {
  /** Whether the route needs a valid token (status 1001 otherwise). Default true. */
  auth?: boolean;
  /** HTTP methods; default POST only. */
  methods?: Array<'GET' | 'POST'>;
  /** Skip the envelope: the handler's result is sent as it is. */
  raw?: boolean;
}

export const FILE_TOO_LARGE = '上传文件过大';

function isTooLarge(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, statusCode } = e as { code?: unknown; statusCode?: unknown };
  return code === 'FST_REQ_FILE_TOO_LARGE' || statusCode === 413;
}

export type Handler = (ctx: ApiContext) => unknown | Promise<unknown>;

export function envelope(data: unknown, status: number | string = 0, msg = 'success') {
  return { status, msg, data: data === undefined ? null : data };
}

/**
 * Registers a signed endpoint. `path` is relative to "/Api" unless it starts with one of the
 * other service prefixes ("/finance-service", "/message-service"). The signature is checked
 * first, then the token, then the handler runs; its result becomes the envelope's data.
 */
export function route(app: FastifyInstance, path: string, handler: Handler, opts: RouteOptions = {}): void {
  const full = path.startsWith('/finance-service') || path.startsWith('/message-service') ? path : `/Api${path}`;
  const methods = opts.methods ?? ['POST'];
  app.route({
    method: methods,
    url: full,
    handler: async (req, reply) => {
      const query = parseQuery(req.url);
      if (!checkSign(query, req.url)) {
        return reply.send(envelope(null, 1002, '签名错误'));
      }
      let user: DemoUser | undefined;
      if (opts.auth !== false) {
        user = userByToken(query.token);
        if (!user) return reply.send(envelope(null, 1001, '登录已经失效，请重新登录'));
      } else if (query.token) {
        user = userByToken(query.token);
      }
      try {
        const data = await handler({ query, user, req, reply });
        if (opts.raw) return reply.send(data);
        return reply.send(envelope(data));
      } catch (e) {
        if (e instanceof ApiError) return reply.send(envelope(null, e.status, e.message));
        if (e instanceof HttpFailure) return reply.code(e.httpStatus).type('text/plain').send(e.body);
        // A file over the upload limit is the sender's fault, answered in the envelope.
        if (isTooLarge(e)) return reply.send(envelope(null, 2001, FILE_TOO_LARGE));
        req.log.error(e);
        return reply.code(500).type('text/plain').send('Internal Server Error');
      }
    },
  });
}

/** A required query value, or status 2000 with a message naming it. */
export function need(query: Record<string, string>, key: string): string {
  const v = query[key];
  if (v === undefined || v === '') throw new ApiError(2000, `缺少参数 ${key}`);
  return v;
}
