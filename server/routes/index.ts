// Every REST resource of the app, mounted under /api/v1/.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { registerFileRoutes } from '../uploads';
import { registerAuthRoutes } from './auth';

export function registerApiRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerFileRoutes(api, ctx.store);
  registerAuthRoutes(api, ctx);
}
