// What every route module gets: the store, the signed-in user lookup and the app's settings.
import type { FastifyRequest } from 'fastify';

import { forbidden, unauthenticated } from './http';
import type { Store, UserRecord } from './store';

export interface AppContext {
  readonly store: Store;
  readonly testMode: boolean;
}

/** The user of the request's bearer token; 401 when it is missing, unknown or signed out. */
export function requireUser(ctx: AppContext, request: FastifyRequest): UserRecord {
  const token = bearerToken(request);
  const userId = token === undefined ? undefined : ctx.store.tokens.get(token);
  const user = userId === undefined ? undefined : ctx.store.findUser(userId);
  if (user === undefined || !user.is_active) throw unauthenticated();
  return user;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

export const isOwner = (user: UserRecord) => user.roles.includes('owner');

export function requireOwner(ctx: AppContext, request: FastifyRequest): UserRecord {
  const user = requireUser(ctx, request);
  if (!isOwner(user)) throw forbidden('Only the fleet owner can do this.');
  return user;
}

/** The absolute address of a path on this server, as the client reached it. */
export function publicUrl(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}
