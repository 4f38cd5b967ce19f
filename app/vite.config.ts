import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { ionicPureMemo, ionicTreeshake } from './build_options.js';
import { checkReleaseSettings } from './release_settings.js';

/**
 * The page's first paint shows the copy of the splash in index.html, styled
 * inline. The app's stylesheets are linked at the end of the body instead of
 * in the head: there they still hold back the app's script, which runs once
 * they have arrived, but no longer that first paint.
 */
function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'stylesheets-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        const rest = links.reduce((page, link) => page.replace(link, ''), html);
        return rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}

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
    plugins: harness ? [react(), ionicPureMemo()] : [react(), ionicPureMemo(), stylesheetsAfterSplash()],
    // The harness pages are served from their own root, so db.html is at /db.html.
    root: harness ? resolve(import.meta.dirname, 'harness') : import.meta.dirname,
    publicDir: resolve(import.meta.dirname, 'public'),
    build: {
      outDir: resolve(import.meta.dirname, harness ? 'dist-harness' : 'dist'),
      emptyOutDir: true,
      rollupOptions: {
        input,
        treeshake: ionicTreeshake,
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
