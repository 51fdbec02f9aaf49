// The live preview's demo editor. `--build` writes dist-preview-demo/: the editor page and the
// built preview (dist-preview/, from `npm run build:preview`), so that editor and preview share one
// origin (the preview's default PREVIEW_ORIGINS). `--serve [--port N]` serves it on 127.0.0.1 and
// prints the address (any free port by default); the app folder apps/quorava-sounds is served on a
// port of its own, another origin, as the preview requires of the assets it is pointed at.
import { cpSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { serveStatic } from '../../tests/support/staticServer.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'dist-preview-demo');
const { values } = parseArgs({ options: { build: { type: 'boolean' }, serve: { type: 'boolean' }, port: { type: 'string', default: '0' } } });

if (values.build) {
  if (!existsSync(join(root, 'dist-preview/preview.html'))) {
    console.error('dist-preview/ is missing: run `npm run build:preview` first');
    process.exit(1);
  }
  await build({
    configFile: false,
    root: join(root, 'scripts/preview/demo'),
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, assetsDir: 'demo', target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  cpSync(join(root, 'dist-preview'), out, { recursive: true });
}

if (values.serve) {
  if (!existsSync(join(out, 'index.html'))) {
    console.error('dist-preview-demo/ is missing: run `npm run build:demo` first');
    process.exit(1);
  }
  // The preview reads the assets across origins (existence checks, cover pictures): the host allows it.
  const assets = await serveStatic(join(root, 'apps/quorava-sounds'), 0, { headers: { 'Access-Control-Allow-Origin': '*' } });
  const config = JSON.stringify({ assetBase: `${assets.url}/` });
  const { url } = await serveStatic(out, Number(values.port), {
    replace: (path) => (path === '/demo-config.json' ? { body: config, type: 'application/json' } : null),
  });
  console.log(`Preview demo: ${url}/ (app folder at ${assets.url}/)`);
}
