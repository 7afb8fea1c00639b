// Serves an export through the stand-in back end (the app's own way of being served), each on a
// free port of the benchmark's range, so every build reaches the browser the same way.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** The ports the benchmark may take. */
export const BENCH_PORTS = [8300, 8301, 8302, 8303, 8304, 8305, 8306, 8307, 8308, 8309] as const;

const taken = new Set<number>();

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  for (const port of BENCH_PORTS) {
    if (taken.has(port)) continue;
    if (await isFree(port)) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`No free port in ${BENCH_PORTS[0]}-${BENCH_PORTS[BENCH_PORTS.length - 1]}`);
}

export interface Served {
  readonly origin: string;
  readonly webDir: string;
  stop(): Promise<void>;
}

async function waitForHealth(origin: string, child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped at once; see ${log}`);
    try {
      const answer = await fetch(`${origin}/api/v1/health`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not answer within 60 s; see ${log}`);
}

/** Starts the stand-in serving `webDir` (test mode on), and waits until it answers. */
export async function serveExport(options: {
  repoRoot: string;
  webDir: string;
  name: string;
  logDir: string;
}): Promise<Served> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  mkdirSync(options.logDir, { recursive: true });
  const log = path.join(options.logDir, `server-${options.name}.log`);
  const fd = openSync(log, 'w');
  const child = spawn(
    // One process (tsx as a loader, not its own launcher), so stopping it stops the server.
    process.execPath,
    ['--import', 'tsx', path.join(options.repoRoot, 'server', 'main.ts')],
    {
      cwd: options.repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KESTRAVA_TEST_MODE: '1',
        KESTRAVA_WEB_DIR: options.webDir,
      },
      stdio: ['ignore', fd, fd],
    },
  );
  closeSync(fd);
  const stop = () =>
    new Promise<void>((resolve) => {
      taken.delete(port);
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  try {
    await waitForHealth(origin, child, log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, webDir: options.webDir, stop };
}
