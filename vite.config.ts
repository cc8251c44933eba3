import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precacheManifest } from './scripts/precacheManifest.js';
import { buildInfo } from './scripts/buildInfo';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue(), buildInfo(), precacheManifest()],
  base: '/',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '/api': sandbox,
      '/uploads': sandbox,
      '/api-files': sandbox,
      '/assets-sandbox': sandbox,
      // The merchant code's landing is the server's page, not the app's.
      '/pages/login/shopbuySet': sandbox,
    },
  },
});
