import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkReleaseSettings } from './release_settings.js';

// `vite build --mode harness` builds the pages under harness/ that only the
// browser tests open (component sheets, database probes); the app build never
// contains them.
export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') checkReleaseSettings(loadEnv(mode, import.meta.dirname, 'VITE_'));
  const harness = mode === 'harness';
  const input = harness
    ? Object.fromEntries(
        readdirSync(resolve(import.meta.dirname, 'harness'))
          .filter((f) => f.endsWith('.html'))
          .map((f) => [f.replace(/\.html$/, ''), resolve(import.meta.dirname, 'harness', f)]),
      )
    : { main: resolve(import.meta.dirname, 'index.html') };
  return {
    plugins: [react()],
    // The harness pages are served from their own root, so db.html is at /db.html.
    root: harness ? resolve(import.meta.dirname, 'harness') : import.meta.dirname,
    publicDir: resolve(import.meta.dirname, 'public'),
    build: {
      outDir: resolve(import.meta.dirname, harness ? 'dist-harness' : 'dist'),
      emptyOutDir: true,
      rollupOptions: {
        input,
        // Ionic's React wrappers and core components are modules without side
        // effects of their own (each component is defined when its wrapper first
        // renders), but their packages do not say so: without this, all ~90
        // components end up in the first bundle, of which the app uses a few.
        treeshake: {
          moduleSideEffects: [{ test: /node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/, sideEffects: false }],
          // Ionic's wrapper factories only make components, but a few calls
          // of them lack the pure mark (the navigation stack's, which the app
          // never uses, would stay in for it).
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
    // The WebAssembly SQLite build loads its own worker and wasm file; the
    // dependency optimiser would rewrite their addresses.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: harness ? 4174 : 4173, strictPort: true },
  };
});
