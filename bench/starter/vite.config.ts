import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The default Ionic React tabs starter, built with the app's own versions: the
// baseline the benchmark sets our app's first load against.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
});
