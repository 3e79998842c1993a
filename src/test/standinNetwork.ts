// Tests of the client against the stand-in server itself: its Fastify app answers the
// requests that msw intercepts, without a listening port.
import type { FastifyInstance } from 'fastify';
import { http, HttpResponse } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../../server/app';

/** `rewrite` may change a request's path and query on its way in (a tampered request). */
export function standInNetwork(app: () => FastifyInstance, rewrite?: (pathAndQuery: string) => string): SetupServer {
  return setupServer(
    http.all(/\/(Api|finance-service|message-service)\//, async ({ request }) => {
      const u = new URL(request.url);
      const pathAndQuery = rewrite ? rewrite(u.pathname + u.search) : u.pathname + u.search;
      const res = await app().inject({
        method: request.method as 'GET' | 'POST',
        url: pathAndQuery,
        headers: Object.fromEntries(request.headers.entries()),
      });
      return new HttpResponse(res.body, {
        status: res.statusCode,
        headers: { 'content-type': String(res.headers['content-type'] ?? 'text/plain') },
      });
    }),
  );
}

/** The stand-in answers every request of this test file; an unexpected address fails the test. */
export function withStandIn(rewrite?: (pathAndQuery: string) => string): { app: () => FastifyInstance; network: SetupServer } {
  let server: FastifyInstance | undefined;
  const app = () => {
    if (!server) throw new Error('the stand-in is not up yet');
    return server;
  };
  const network = standInNetwork(app, rewrite);
  beforeAll(async () => {
    server = await buildServer();
    network.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(async () => {
    network.close();
    await server?.close();
  });
  return { app, network };
}
