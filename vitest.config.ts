import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { buildInfo } from './scripts/build/buildInfo';

export default defineConfig({
  plugins: [vue(), buildInfo()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    restoreMocks: true,
    // Vant's components import their CSS; inlined, Vite handles those imports in component tests.
    server: { deps: { inline: [/vant/] } },
  },
});
