// The exports the benchmark measures, each built from nothing into a folder of its own with a
// Metro cache of its own (a shared cache, or one cleared by another build, would mix them up).
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ExportJob {
  /** Folder name under the output folder, also the name in the log. */
  readonly name: string;
  /** The Expo project to export (holds app.json or app.config.ts). */
  readonly projectRoot: string;
  readonly platform: 'web' | 'android';
  readonly env?: Readonly<Record<string, string>>;
}

export interface ExportResult {
  readonly job: ExportJob;
  readonly outputDir: string;
  readonly ok: boolean;
  readonly seconds: number;
  readonly log: string;
}

function runExport(job: ExportJob, outRoot: string, expoBin: string): Promise<ExportResult> {
  const outputDir = path.join(outRoot, job.name);
  // Outside the tree, so the app's own Metro and Jest never crawl these thousands of files.
  const cacheDir = path.join(os.tmpdir(), 'kestrava-bench-cache', job.name);
  const log = path.join(outRoot, 'logs', `${job.name}.log`);
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  mkdirSync(path.dirname(log), { recursive: true });
  const started = Date.now();
  return new Promise((resolve) => {
    const fd = openSync(log, 'w');
    const child = spawn(
      expoBin,
      ['export', '--platform', job.platform, '--output-dir', outputDir, '--clear'],
      {
        cwd: job.projectRoot,
        // Metro keeps its cache under the temporary directory.
        env: { ...process.env, CI: '1', TMPDIR: cacheDir, ...job.env },
        stdio: ['ignore', fd, fd],
      },
    );
    const finish = (ok: boolean) => {
      closeSync(fd);
      resolve({ job, outputDir, ok, seconds: (Date.now() - started) / 1000, log });
    };
    child.on('error', () => finish(false));
    child.on('exit', (code) => finish(code === 0 && existsSync(outputDir)));
  });
}

/** Runs the exports, at most `jobs` at a time, and reports each as it ends. */
export async function runExports(
  exportJobs: readonly ExportJob[],
  options: { outRoot: string; expoBin: string; jobs: number; onDone?: (r: ExportResult) => void },
): Promise<Map<string, ExportResult>> {
  const results = new Map<string, ExportResult>();
  const queue = [...exportJobs];
  const worker = async () => {
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
      const result = await runExport(job, options.outRoot, options.expoBin);
      results.set(job.name, result);
      options.onDone?.(result);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, options.jobs) }, worker));
  return results;
}

/** Every file under the folder whose name ends in one of the extensions, recursively. */
export function filesUnder(dir: string, extensions: readonly string[]): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) found.push(...filesUnder(file, extensions));
    else if (extensions.some((extension) => entry.endsWith(extension))) found.push(file);
  }
  return found.sort();
}
