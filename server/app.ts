// Builds the stand-in back end: the REST resources under /api/v1/, the web build on the same
// origin and, in test mode only, the /__test/ helpers. Tests start it on a random port.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { AppContext } from './context';
import { FaultInjector } from './faults';
import { failure, HttpError, ok, RateLimitedError } from './http';
import { recordIssuedSecrets } from './issued-secrets';
import { registerApiRoutes } from './routes';
import { registerTestRoutes } from './routes/test-helpers';
import { defaultDemoSignIns, seedStore, type DemoSignIns } from './seed';
import { Store } from './store';
import { registerWebBuild } from './web-build';

export interface AppOptions {
  testMode?: boolean;
  /** The web export to serve; not served when the folder does not exist. */
  webDir?: string;
  demo?: DemoSignIns;
  /** Logs every request and answer (to standard output, or to the stream given). */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Test mode only: the file every issued or received secret is written to (issued-secrets.ts). */
  secretsFile?: string;
  /**
   * The origin of the file and report addresses the server hands out ("http://host:port"); by
   * default the address it listens on.
   */
  publicOrigin?: string;
}

/** A route the server answers, as registered ("/api/v1/vehicles/:id"). */
export interface ServedRoute {
  method: string;
  url: string;
}

export interface KestravaServer {
  app: FastifyInstance;
  /** Every route registered, HEAD twins left out (tests sweep them all). */
  routes: readonly ServedRoute[];
  store: Store;
  faults: FaultInjector;
  /** Puts the store back to its seed data. */
  reset(): void;
}

const BODY_LIMIT = 25 * 1024 * 1024; // photos arrive as base64 JSON

/** A request's address as the log shows it: a report download address is its own key. */
export function loggedUrl(url: string): string {
  return url.replace(/(\/fleet\/pdf\/)[^/?#]*/i, '$1<hidden>');
}

function loggerOptions(logger: AppOptions['logger']) {
  if (logger === undefined || logger === false) return false;
  return {
    ...(logger === true ? {} : { stream: logger.stream }),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/** A configured public origin in its plain form; anything but an http(s) origin is refused. */
export function parsePublicOrigin(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const bare = url !== undefined && url.pathname === '/' && url.search === '' && url.hash === '';
  if (url === undefined || !['http:', 'https:'].includes(url.protocol) || !bare) {
    throw new Error(`The public origin must look like http://host:port, without a path: ${value}`);
  }
  return url.origin;
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (address === null) throw new Error('The server is not listening yet.');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildApp(options: AppOptions = {}): Promise<KestravaServer> {
  const testMode = options.testMode ?? false;
  const demo = options.demo ?? defaultDemoSignIns();
  const store = new Store();
  seedStore(store, demo);
  const faults = new FaultInjector();
  const reset = () => {
    const fresh = new Store();
    seedStore(fresh, demo);
    Object.assign(store, fresh);
    faults.clear();
  };
  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: BODY_LIMIT });
  const routes: ServedRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
  });
  const configuredOrigin =
    options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin);
  const ctx: AppContext = {
    store,
    testMode,
    publicOrigin: () => configuredOrigin ?? listeningOrigin(app),
  };

  // An empty JSON body is an empty object, as a typical back end treats it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
  // Receipts arrive as multipart forms; the routes pick the file out of the raw bytes.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', async (request, reply) => {
    await faults.apply(request, reply);
  });
  if (testMode && options.secretsFile !== undefined) {
    recordIssuedSecrets(app, store, options.secretsFile, [demo.ownerPassword, demo.driverPassword]);
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof RateLimitedError) {
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(failure(error.message, error.errors));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(error.message));
    }
    request.log.error(error);
    return reply.code(500).send(failure('Server Error.'));
  });

  const webDir = path.resolve(options.webDir ?? 'dist');
  // The export may be rebuilt while the server runs, so its presence is checked per request.
  const hasWebBuild = () => existsSync(path.join(webDir, 'index.html'));
  await registerWebBuild(app, webDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = url.startsWith('/api/') || url.startsWith('/__test/');
    if (!isApi && hasWebBuild() && (request.method === 'GET' || request.method === 'HEAD')) {
      // The web app routes on the client: every unknown page is the app itself.
      return reply.code(200).type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(failure(`The route ${request.method} ${url} could not be found.`));
  });

  await app.register(
    async (api) => {
      api.get('/health', async (_request, reply) => ok(reply, { status: 'ok' }));
      registerApiRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  if (testMode) {
    await app.register(async (test) => registerTestRoutes(test, { ctx, faults, reset }), {
      prefix: '/__test',
    });
  }

  return { app, routes, store, faults, reset };
}
