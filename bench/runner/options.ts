// Where the benchmark keeps its files, and the options of a run (see bench/run.ts for the flags).
import path from 'node:path';

export const benchDir = path.resolve(__dirname, '..');
export const repoRoot = path.resolve(benchDir, '..');
export const outRoot = path.join(benchDir, '.out');

export interface Options {
  quick: boolean;
  build: boolean;
  appRoot: string;
  resultsFile: string;
  screens: boolean;
}

export function parseOptions(argv: readonly string[]): Options {
  const valueOf = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  return {
    quick: argv.includes('--quick'),
    build: !argv.includes('--no-build'),
    appRoot: path.resolve(valueOf('--app-root') ?? repoRoot),
    resultsFile: path.resolve(valueOf('--out') ?? path.join(benchDir, 'results.json')),
    screens: !argv.includes('--no-screens'),
  };
}
