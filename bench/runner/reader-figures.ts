// The readers: 10,000 records of the heaviest models read by the app's model readers against
// JSON.parse alone, in a process of their own with nothing else of the benchmark running.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ratio } from '../lib/stats';
import { describeError, log } from './log';
import { benchDir, repoRoot, type Options } from './options';
import { addRow, notMeasured } from './table';

interface ReaderFigure {
  name: string;
  app: number;
  floor: number;
  unit: 'ms';
}

/** The readers' figures, from a process of their own (no browser or snapshot in its heap). */
function readersInChild(options: Options, readersFile: string): ReaderFigure[] {
  const output = execFileSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(benchDir, 'lib', 'readers-child.ts'),
      readersFile,
      options.quick ? 'quick' : 'full',
    ],
    { cwd: options.appRoot, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, timeout: 300_000 },
  );
  const lines = output.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]) as ReaderFigure[];
}

/** The tree's own readers file when there is one (a baseline copy may hold another). */
function readersFileOf(options: Options): string {
  return (
    [options.appRoot, repoRoot]
      .map((root) => path.join(root, 'bench', 'readers.ts'))
      .find((file) => existsSync(file)) ?? path.join(benchDir, 'readers.ts')
  );
}

export function readerFigures(options: Options): void {
  const readersFile = readersFileOf(options);
  if (!existsSync(readersFile)) {
    notMeasured('readers', 'reading 10,000 records', 'bench/readers.ts is not there yet');
  } else {
    try {
      log('readers: 10,000 records of the heaviest models against JSON.parse');
      for (const row of readersInChild(options, readersFile)) {
        const r = ratio(row.app, row.floor);
        addRow({
          section: 'readers',
          figure: row.name,
          unit: 'ms',
          app: row.app,
          floor: row.floor,
          target: '≤ 1.40',
          met: r !== undefined ? r <= 1.4 : undefined,
        });
      }
    } catch (error) {
      notMeasured('readers', 'reading 10,000 records', describeError(error));
    }
  }
}
