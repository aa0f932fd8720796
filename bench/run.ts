// Runs every benchmark, or the one named: `npm run bench [-- name]`.
import { benchModelRuntime } from './modelRuntime';

const BENCHMARKS: Record<string, () => Promise<void>> = {
  modelRuntime: benchModelRuntime,
};

async function main(): Promise<void> {
  const only = process.argv[2];
  const names = only ? [only] : Object.keys(BENCHMARKS);
  for (const name of names) {
    const bench = BENCHMARKS[name];
    if (!bench) throw new Error(`No benchmark named ${name}; known: ${Object.keys(BENCHMARKS)}`);
    console.log(`\n== ${name}`);
    await bench();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
