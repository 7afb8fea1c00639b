// Runs the readers' figures in a process of its own (started by the benchmark with the tree's
// own working directory, so its `@/` imports resolve against that tree), and prints them as JSON
// on the last line of its output.
import { pathToFileURL } from 'node:url';

interface ReadersModule {
  measureReaders(opts: { quick: boolean }): Promise<unknown[]>;
}

async function main(): Promise<void> {
  const [file, mode] = process.argv.slice(2);
  const readers = (await import(pathToFileURL(file).href)) as ReadersModule;
  const rows = await readers.measureReaders({ quick: mode === 'quick' });
  console.log(`\n${JSON.stringify(rows)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
