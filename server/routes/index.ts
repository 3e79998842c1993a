import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));

// Each area of the API registers its endpoints from its own module in this folder
// (default export `register(app)`), so areas are added without touching this file.
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => /\.ts$/.test(f) && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: (app: FastifyInstance) => void };
    mod.default(app);
  }
}
