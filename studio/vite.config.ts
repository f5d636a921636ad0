import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The editing studio: its own page and bundle, served by the catalogue server at /studio.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/studio/',
  plugins: [react()],
  // The app's aliases, for the pure modules the studio shares: the contract and the table of kinds.
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
      '@': fileURLToPath(new URL('../src', import.meta.url)),
    },
  },
  // Nothing is copied from a public folder; the build is only what the page imports.
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The page runs where the game's web build runs.
    target: 'es2022',
    // Assets small enough to inline would become data: URLs, which the studio's policy does not allow.
    assetsInlineLimit: 0,
  },
});
