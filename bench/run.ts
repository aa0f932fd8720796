// Runs every bench/<name>.bench.ts, or only the one named on the command line.
import { readdirSync } from 'node:fs';
import path from 'node:path';

const SUFFIX = '.bench.ts';

async function main(): Promise<void> {
  const wanted = process.argv[2];
  const names = readdirSync(__dirname)
    .filter((file) => file.endsWith(SUFFIX))
    .map((file) => file.slice(0, -SUFFIX.length))
    .sort();
  // The name must match exactly, without the suffix. An unknown one leaves the list empty, which
  // prints the known names and sets a failing exit code.
  const chosen = wanted ? names.filter((name) => name === wanted) : names;
  if (chosen.length === 0) {
    console.error(`No benchmark named "${wanted}". Known: ${names.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  for (const name of chosen) {
    console.log(`\n# ${name}`);
    const bench = (await import(path.join(__dirname, name + SUFFIX))) as {
      default: () => Promise<void> | void;
    };
    // Awaited one at a time, so that benchmarks do not compete for the processor and distort each
    // other's times.
    await bench.default();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
