import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { iconFont } from './scripts/iconFont/plugin.js';
import { serviceWorker } from './scripts/serviceWorker/plugin.js';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    vue(),
    iconFont(),
    // What the first screen fetches once it is up, or on its first taps, kept for offline starts too.
    serviceWorker({
      modules: [
        'src/platform/web/vantNotices.ts',
        'src/app/pageModules.ts',
        'src/common/pageTable.ts',
        'src/common/routes.ts',
      ],
      assets: [/vant-icon-[^/]*\.woff2$/],
    }),
  ],
  base: '/',
  // Every component is written with <script setup>: the Options API support would be dead weight.
  define: { __VUE_OPTIONS_API__: false },
  build: {
    // Module scripts and their preloads work in every browser that runs the app; no polyfill.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // The icon font stays a file of its own however small it gets: inlined, every style sheet that
    // carries it would make the first screen pay for it.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: {
    proxy: {
      '/api': sandbox,
      '/uploads': sandbox,
      '/api-files': sandbox,
      '/assets-sandbox': sandbox,
    },
  },
});
