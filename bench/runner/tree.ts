// What the benchmark reads from the tree it measures: the splash screen's pause and the commit.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The pause the splash keeps for a signed-out user, read from the splash screen's source. */
export function splashPauseMs(appRoot: string): number | undefined {
  const file = path.join(appRoot, 'src/features/auth/presentation/splash-screen.tsx');
  try {
    const match = /SPLASH_SIGNED_OUT_PAUSE_MS\s*=\s*([\d_]+)/.exec(readFileSync(file, 'utf8'));
    return match === null ? undefined : Number(match[1].replace(/_/g, ''));
  } catch {
    return undefined;
  }
}

export function gitCommit(root: string): string | undefined {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
}
