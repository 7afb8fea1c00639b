// What every route module gets: the store, the signed-in user lookup and the app's settings.
import type { FastifyRequest } from 'fastify';

import { forbidden, unauthenticated } from './http';
import type { Store, UserRecord } from './store';

export interface AppContext {
  readonly store: Store;
  readonly testMode: boolean;
  /** The origin the addresses handed to clients start with, e.g. "http://127.0.0.1:8080". */
  readonly publicOrigin: () => string;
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

/**
 * The absolute address of a path on this server. Never built from the request's Host header: a
 * client could plant another host in an address that other users then load.
 */
export function publicUrl(ctx: AppContext, path: string): string {
  return `${ctx.publicOrigin()}${path}`;
}
