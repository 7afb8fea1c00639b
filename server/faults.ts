// One-shot faults for tests: the next request that matches gets delayed, an error status, a broken
// JSON body, an answer that says it failed, a payload of the wrong shape or a dropped connection.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'drop' | 'unsuccessful' | 'shape';
export const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'status',
  'malformed',
  'drop',
  'unsuccessful',
  'shape',
];

/**
 * How a `shape` fault bends the real answer's "data": null, a list for an object and the first
 * item (or an empty object) for a list, or every number at any depth as its text.
 */
export type ShapeVariant = 'null' | 'flip' | 'texts';
export const SHAPE_VARIANTS: readonly ShapeVariant[] = ['null', 'flip', 'texts'];

/** The request header naming the test client (one browser page) a fault is meant for. */
export const CLIENT_HEADER = 'x-kestrava-test-client';

export interface Fault {
  method?: string;
  /** "/api/v1/vehicles" or "vehicles" (taken under /api/v1/); matches exactly or as a prefix. */
  path: string;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  /** The "message" of an `unsuccessful` answer. */
  message?: string;
  variant?: ShapeVariant;
  /** Only a request carrying this value in the client header takes the fault. */
  client?: string;
  /** Only the path itself, not the paths under it. */
  exact?: boolean;
}

const API_PREFIX = '/api/v1/';
const UNSUCCESSFUL_MESSAGE = 'The request could not be completed.';

function absolutePath(path: string): string {
  return path.startsWith('/') ? path : API_PREFIX + path;
}

// A JSON answer that breaks off in the middle.
const CUT_BODY = '{"success": true, "data": {"id": 1, "name": ';

function errorPage(status: number): string {
  return (
    `<!DOCTYPE html>\n<html><head><title>${status} Server Error</title></head>` +
    `<body><h1>${status} Server Error</h1><p>Something went wrong.</p></body></html>\n`
  );
}

function numbersAsTexts(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, item]) => [
        key,
        numbersAsTexts(item),
      ]),
    );
  }
  return value;
}

/** A successful envelope with its "data" bent; anything else passes unchanged. */
export function reshape(body: unknown, variant: ShapeVariant): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const envelope = body as Record<string, unknown>;
  if (envelope.success !== true) return body;
  const data = envelope.data;
  switch (variant) {
    case 'null':
      return { ...envelope, data: null };
    case 'flip':
      return {
        ...envelope,
        data: Array.isArray(data) ? (data[0] ?? {}) : [data],
      };
    case 'texts':
      return { ...envelope, data: numbersAsTexts(data) };
  }
}

export class FaultInjector {
  private pending: Fault[] = [];

  add(fault: Fault): void {
    this.pending.push({ ...fault, path: absolutePath(fault.path) });
  }

  /** Drops every waiting fault, or only one client's; answers how many were dropped. */
  clear(client?: string): number {
    const before = this.pending.length;
    this.pending =
      client === undefined ? [] : this.pending.filter((fault) => fault.client !== client);
    return before - this.pending.length;
  }

  /** The faults not taken yet; with a client, only that client's. */
  waiting(client?: string): Fault[] {
    return this.pending.filter((fault) => client === undefined || fault.client === client);
  }

  /** Takes the first fault that matches this request, so it applies exactly once. */
  take(method: string, url: string, client?: string): Fault | undefined {
    const path = url.split('?')[0];
    const index = this.pending.findIndex(
      (fault) =>
        (fault.method === undefined || fault.method.toUpperCase() === method.toUpperCase()) &&
        (fault.client === undefined || fault.client === client) &&
        (fault.exact === true ? path === fault.path : path.startsWith(fault.path)),
    );
    if (index < 0) return undefined;
    return this.pending.splice(index, 1)[0];
  }

  /** Runs as the first request hook; returns true when the request was answered here. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.url.startsWith('/__test/')) return false;
    const header = request.headers[CLIENT_HEADER];
    const client = typeof header === 'string' ? header : undefined;
    // A browser sends a request again, unseen, when a connection it reused breaks before the
    // answer: a test client's connections are never reused, so a dropped one stays dropped.
    if (client !== undefined) reply.header('connection', 'close');
    const fault = this.take(request.method, request.url, client);
    if (fault === undefined) return false;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
        return false;
      case 'status': {
        const status = fault.status ?? 500;
        if (status === 401) {
          // What the back end answers a missing, unknown or ended sign-in.
          await reply
            .code(401)
            .type('application/json; charset=utf-8')
            .send({ success: false, message: 'Unauthenticated.' });
          return true;
        }
        await reply.code(status).type('text/html; charset=utf-8').send(errorPage(status));
        return true;
      }
      case 'malformed': {
        if (request.method === 'GET' || request.method === 'HEAD') {
          await reply
            .code(fault.status ?? 200)
            .type('application/json; charset=utf-8')
            .send(CUT_BODY);
          return true;
        }
        // A write is carried out as usual and only its answer is cut short on the way, as when
        // a connection breaks after the back end has saved: the app must count it as done.
        const send = reply.send.bind(reply);
        reply.send = () => {
          if (fault.status !== undefined) reply.code(fault.status);
          reply.type('application/json; charset=utf-8');
          return send(CUT_BODY);
        };
        return false;
      }
      case 'unsuccessful':
        await reply
          .code(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send({ success: false, message: fault.message ?? UNSUCCESSFUL_MESSAGE });
        return true;
      case 'shape': {
        // The route answers as usual; its envelope is bent on the way out.
        const variant = fault.variant ?? 'null';
        const send = reply.send.bind(reply);
        reply.send = (payload?: unknown) => send(reshape(payload, variant));
        return false;
      }
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
    }
  }
}
