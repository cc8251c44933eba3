import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildInfo } from './scripts/buildInfo.js';
import { precompress } from './scripts/precompress.js';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // Compression last: it reads the files the bundle has written.
  plugins: [vue(), buildInfo(), precompress()],
  base: '/',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '/api': sandbox,
      '/uploads': sandbox,
      '/api-files': sandbox,
      '/assets-sandbox': sandbox,
    },
  },
});
