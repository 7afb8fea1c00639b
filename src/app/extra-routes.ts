import type { AppRoute } from './router';

/** Screens a special build adds to the route table; the app itself adds none. */
export const extraRoutes: readonly AppRoute[] = [];
