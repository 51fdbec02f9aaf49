// Builds with the project's Vite configuration into a given folder:
//   node scripts/runTs.mjs scripts/bench/build.ts <outDir> [name=entry.html ...]
// Run as a child process by run.ts, so that the bundler's own console output
// (it writes to the process's standard output directly) stays off the table.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const [outDir, ...entries] = process.argv.slice(2);
if (!outDir) throw new Error('usage: build.ts <outDir> [name=entry.html ...]');
const input = entries.length ? Object.fromEntries(entries.map((e) => e.split('=')).map(([k, v]) => [k, join(ROOT, v)])) : null;

await build({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
});
