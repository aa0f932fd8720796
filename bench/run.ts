import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Runs every benchmark of this folder (one file each, exporting `run`), or the one named. */
async function main() {
  const wanted = process.argv[2];
  const names = readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
    .map((file) => basename(file, '.ts'))
    .filter((name) => wanted === undefined || name === wanted);
  if (names.length === 0) throw new Error(`No benchmark named ${wanted}`);
  for (const name of names) {
    console.log(`\n== ${name}`);
    const benchmark: { run: () => Promise<void> } = await import(join(__dirname, `${name}.ts`));
    await benchmark.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
