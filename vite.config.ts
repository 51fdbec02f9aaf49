import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { readBuildSettings } from './src/config/build/settings.ts';

// A setting of the wrong form stops the build here, naming the setting.
const settings = readBuildSettings(process.env);

export default defineConfig({
  plugins: [react()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    // "assets/" is an asset-key folder of the app itself (the error page lives there).
    assetsDir: 'app',
    target: 'es2022',
  },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  server: { port: 5173, host: '127.0.0.1' },
});
