// Every REST resource of the app, mounted under /api/v1/.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { registerFileRoutes } from '../uploads';
import { registerAuthRoutes } from './auth';
import { registerDriverRoutes } from './drivers';
import { registerFleetRoutes } from './fleet';
import { registerLogRoutes } from './logs';
import { registerNotificationRoutes } from './notifications';
import { registerSalaryRoutes } from './salaries';
import { registerTripRoutes } from './trips';
import { registerVehicleRoutes } from './vehicles';

/**
 * Hands one Fastify instance and one context to each resource module, so their handlers work on
 * the same store; the file routes get just that store. A module's routes exist only once it is
 * called here, and Fastify refuses two routes with the same method and path.
 */
export function registerApiRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerFileRoutes(api, ctx.store);
  registerAuthRoutes(api, ctx);
  registerVehicleRoutes(api, ctx);
  registerLogRoutes(api, ctx);
  registerTripRoutes(api, ctx);
  registerDriverRoutes(api, ctx);
  registerSalaryRoutes(api, ctx);
  registerNotificationRoutes(api, ctx);
  registerFleetRoutes(api, ctx);
}
