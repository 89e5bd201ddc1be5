/**
 * Runs every benchmark (bench/*.bench.ts, or the names given as arguments) and prints their
 * report lines. Figures come from this machine and this run only.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface BenchModule {
  run(): Promise<string[]>;
}

/** Benchmarks that take many minutes: they run only when named in full. */
const ONLY_WHEN_NAMED = ['desk-soak'];

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => {
    const bench = name.replace('.bench.ts', '');
    if (ONLY_WHEN_NAMED.includes(bench)) return wanted.includes(bench);
    return wanted.length === 0 || wanted.some((w) => name.startsWith(w));
  })
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n## ${file.replace('.bench.ts', '')}`);
  try {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    for (const line of await bench.run()) console.log(line);
  } catch (error) {
    failed = true;
    console.log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
