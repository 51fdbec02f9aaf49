// The live preview's build: preview.html and the whole runtime in dist-preview/, no app of its own.
// PREVIEW_ORIGINS names the editors whose messages it takes; unset, its own origin only.
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { muiLean } from './scripts/mui/plugin.ts';
import { PICTURE_VARIANTS_MODULE } from './scripts/pictures/plugin.ts';
import { readPreviewOrigins } from './src/preview/origins.ts';

function previewOrigins(): string {
  try {
    return readPreviewOrigins(process.env.PREVIEW_ORIGINS);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}

/** Pictures come from the editor's app folder as they are: no build made lighter copies of them. */
function noPictureVariants(): Plugin {
  const id = '\0preview-picture-variants';
  return {
    name: 'preview-picture-variants',
    resolveId: (source) => (source === PICTURE_VARIANTS_MODULE ? id : null),
    load: (loaded) => (loaded === id ? 'export default {};' : null),
  };
}

export default defineConfig({
  root: resolve('src/preview'),
  base: './',
  // The runtime's own files (the custom page's error page).
  publicDir: resolve('public'),
  plugins: [react(), muiLean(), noPictureVariants()],
  define: { 'import.meta.env.PREVIEW_ORIGINS': JSON.stringify(previewOrigins()) },
  build: {
    outDir: resolve('dist-preview'),
    emptyOutDir: true,
    assetsDir: 'app',
    target: 'es2022',
    // One page with the whole runtime and the validator: its main script is large by design.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: { input: resolve('src/preview/preview.html') },
  },
});
