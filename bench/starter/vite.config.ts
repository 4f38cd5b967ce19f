import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicPureMemo, ionicTreeshake } from '../../app/build_options.js';

// The default Ionic React tabs starter, built with the app's own versions and
// build options: the baseline the benchmark sets our app's start against.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), ionicPureMemo()],
  build: { outDir: 'dist', emptyOutDir: true, rollupOptions: { treeshake: ionicTreeshake } },
});
