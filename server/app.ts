import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { resetState } from './core/state.js';
import { registerTestRoutes } from './core/testing.js';
import { registerRoutes } from './routes/index.js';

const here = dirname(fileURLToPath(import.meta.url));

/** The largest upload the stand-in takes, in bytes. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;

export async function buildServer(opts: { logger?: boolean; uploadLimit?: number } = {}): Promise<FastifyInstance> {
  const limit = opts.uploadLimit ?? UPLOAD_LIMIT;
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: limit });
  await app.register(multipart, { limits: { fileSize: limit } });
  // Agreement pages, test web pages and served files.
  await app.register(fastifyStatic, { root: join(here, 'static'), prefix: '/static/', decorateReply: true });

  app.get('/__health', async () => ({ ok: true }));
  // End-to-end tests call this before each test so that every test starts from the fixtures.
  app.post('/__reset', async () => {
    resetState();
    return { ok: true };
  });

  registerTestRoutes(app);
  await registerRoutes(app);
  return app;
}
