import type { FastifyInstance } from 'fastify';
import user from './user.js';

// Each area of the API registers its endpoints from its own module.
const modules: Array<(app: FastifyInstance) => void> = [user];

export function registerRoutes(app: FastifyInstance): void {
  for (const register of modules) register(app);
}
