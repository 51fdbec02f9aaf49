// Runs one of the project's TypeScript scripts on Node 20, which cannot load .ts itself:
//   node scripts/runTs.mjs path/to/script.ts [args...]
// Through Vite's module runner, the transform the tests and the build already use: it strips the
// types and leaves the code as written, so the functions a script hands to a browser to run
// (Playwright's page.evaluate) reach the page without helpers of a transpiler's own. The script
// sees itself as process.argv[1] and its own arguments after it.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [script, ...args] = process.argv.slice(2);
if (!script) {
  console.error('usage: node scripts/runTs.mjs path/to/script.ts [args...]');
  process.exit(2);
}
const file = resolve(script);
process.argv = [process.argv[0], file, ...args];
// The runner lives as long as the script's module is being evaluated: a script awaits its work at its top level.
await runnerImport(`/${relative(ROOT, file)}`, { root: ROOT, logLevel: 'error' });
