import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Two projects: plain logic (*.test.ts) runs on Node, components and hooks
// (*.test.tsx) under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup-node.ts'],
        },
      },
      {
        extends: true,
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Ionic's React wrappers set element properties and events through
          // @lit/react, whose Node build is for server rendering and sets
          // none: components under jsdom take the packages' browser builds.
          server: { deps: { inline: ['@stencil/react-output-target', '@lit/react'] } },
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['test/setup-dom.ts'],
          // A screen test renders the whole Ionic app under jsdom, some with
          // several PIN hashes of 100,000 rounds: on a busy machine one takes
          // up to 5 s where it takes 2 s alone. Their waits are for the thing
          // itself (see setup-dom.ts), so a higher ceiling only makes a real
          // failure take longer to report.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
