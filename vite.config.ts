import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from './scripts/precompress.js';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue(), precompress()],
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
