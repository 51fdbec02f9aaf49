// The production build's toolkit, trimmed by the plugin: a component drawn outside any theme provider
// gets the toolkit's default theme, as it does untrimmed.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { muiLean } from './plugin';

let dir = '';
afterAll(() => rm(dir, { recursive: true, force: true }));

it('draws a component outside any provider with the default theme', { timeout: 60_000 }, async () => {
  // Inside the project, so that its entry finds the installed toolkit.
  const cache = join(process.cwd(), 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  dir = await mkdtemp(join(cache, 'mui-default-theme-'));
  const entry = join(dir, 'entry.tsx');
  await writeFile(
    entry,
    `import IconButton from '@mui/material/IconButton';
import { renderToString } from 'react-dom/server';
import { jsx } from 'react/jsx-runtime';
export const html = () => renderToString(jsx(IconButton, { 'aria-label': 'x' }));`,
  );
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    plugins: [muiLean()],
    define: { 'process.env.NODE_ENV': '"production"' },
    ssr: { noExternal: true, external: ['react', 'react-dom'] },
    build: { ssr: entry, write: false, minify: false, rolldownOptions: { output: { format: 'es' } } },
  })) as Rolldown.RolldownOutput;
  const file = join(dir, 'bundle.mjs');
  await writeFile(file, out.output[0].code);
  const { html } = (await import(pathToFileURL(file).href)) as { html: () => string };
  // The default theme's icon size and its light palette's active colour.
  expect(html()).toMatch(/font-size:1\.5rem.*color:rgba\(0, 0, 0, 0\.54\)/s);
});
