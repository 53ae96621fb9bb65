/*
 * Serves this folder's page on the loopback address, on port 5180 unless NAV_DEV_PORT is set;
 * strictPort makes a taken port an error.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Development-only server for the navigation layer: `npx vite --config src/shell/router/dev/vite.config.ts`.
const repo = fileURLToPath(new URL('../../../../', import.meta.url));
/**
 * Sources above the root folder are served too, which is why the repository is in fs.allow.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.NAV_DEV_PORT ?? 5180), strictPort: true, fs: { allow: [repo] } },
  resolve: {
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('../../../../node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
});
