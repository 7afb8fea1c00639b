// One-shot faults for tests: the next request that matches gets delayed, an HTML error page,
// a broken JSON body or a dropped connection.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'drop';
export const FAULT_KINDS: readonly FaultKind[] = ['delay', 'status', 'malformed', 'drop'];

export interface Fault {
  method?: string;
  /** "/api/v1/vehicles" or "vehicles" (taken under /api/v1/); matches exactly or as a prefix. */
  path: string;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
}

const API_PREFIX = '/api/v1/';

function absolutePath(path: string): string {
  return path.startsWith('/') ? path : API_PREFIX + path;
}

export class FaultInjector {
  private pending: Fault[] = [];

  add(fault: Fault): void {
    this.pending.push({ ...fault, path: absolutePath(fault.path) });
  }

  clear(): void {
    this.pending = [];
  }

  /** Takes the first fault that matches this request, so it applies exactly once. */
  take(method: string, url: string): Fault | undefined {
    const path = url.split('?')[0];
    const index = this.pending.findIndex(
      (fault) =>
        (fault.method === undefined || fault.method.toUpperCase() === method.toUpperCase()) &&
        path.startsWith(fault.path),
    );
    if (index < 0) return undefined;
    return this.pending.splice(index, 1)[0];
  }

  /** Runs as the first request hook; returns true when the request was answered here. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.url.startsWith('/__test/')) return false;
    const fault = this.take(request.method, request.url);
    if (fault === undefined) return false;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
        return false;
      case 'status': {
        const status = fault.status ?? 500;
        await reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(
            `<!DOCTYPE html>\n<html><head><title>${status} Server Error</title></head>` +
              `<body><h1>${status} Server Error</h1><p>Something went wrong.</p></body></html>\n`,
          );
        return true;
      }
      case 'malformed':
        await reply
          .code(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send('{"success": true, "data": {"id": 1, "name": ');
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
    }
  }
}
