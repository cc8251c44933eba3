import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { appHeaderRules, formatHeaderRules } from './src/shared/appHeaders.js';
import { assetUrl, readSettings } from './src/common/settings.js';
import { SIGN_IN_PICTURE } from './src/kits/signIn/picture.js';
import { buildInfo } from './scripts/build/buildInfo.js';
import { chunkGroups } from './scripts/build/chunkGroups.js';
import { chunkPreload } from './scripts/build/chunkPreload/plugin.js';
import { coldStartPreload } from './scripts/build/coldStart.js';
import { compileHints } from './scripts/build/compileHints.js';
import { pageChunksFile } from './scripts/build/pageChunks.js';
import { vueLaterParts } from './scripts/build/vueLaterParts.js';
import { iconFont } from './scripts/build/iconFont/plugin.js';
import { inlineEntryStyle } from './scripts/build/inlineEntryStyle.js';
import { precacheManifest } from './scripts/build/precacheManifest.js';
import { precompress } from './scripts/build/precompress.js';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

/**
 * Writes `_headers` beside the built app: the policy and cache headers a host should send with it,
 * for the API and asset origins this build was made for (the sandbox serves the app with the same).
 * The inline style and script of index.html are allowed by their hashes.
 */
function appHeadersFile(mode: string): Plugin {
  const hashesOf = (html: string, blocks: RegExp) =>
    [...html.matchAll(blocks)].map((match) =>
      createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64'),
    );
  return {
    name: 'app-headers-file',
    apply: 'build',
    // After the HTML plugin, which adds index.html to the bundle.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const html = page?.type === 'asset' ? String(page.source) : '';
      // Only the build's own bare script blocks are hashed: any other inline script stops the build.
      if (/<script(?![^>]*\ssrc=)[^>]+>/i.test(html)) this.error('index.html holds an inline script with attributes');
      const inlineStyleHashes = hashesOf(html, /<style[^>]*>([\s\S]*?)<\/style>/gi);
      const inlineScriptHashes = hashesOf(html, /<script>([\s\S]*?)<\/script>/gi);
      const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
      const rules = appHeaderRules({
        apiBase: settings.apiBase,
        assetBase: settings.assetBase,
        inlineStyleHashes,
        inlineScriptHashes,
      });
      this.emitFile({ type: 'asset', fileName: '_headers', source: formatHeaderRules(rules) });
    },
  };
}

/**
 * Takes out of the styles of libraries the fonts they would fetch from other hosts (the icon font
 * is a file of the build's own), so that the app loads nothing from outside its own and its configured origins.
 */
function noOutsideFonts(): Plugin {
  const outsideSource = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g;
  return {
    name: 'no-outside-fonts',
    transform(code, id) {
      if (!id.includes('/node_modules/') || !/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      return { code: code.replace(outsideSource, ''), map: null };
    },
  };
}

/**
 * Adds the app's palette (src/app/theme.css) and its mapping of Vant's colour names
 * (src/app/vantTheme.css) to Vant's base style sheet, which every Vant component's style sheet
 * imports first: the mapping arrives with the first Vant component, before it draws, and stays off
 * the first screen, which has none; the palette arrives with it too, so that the copy of the
 * palette written into index.html can leave out what only later screens use
 * (scripts/build/entryPalette.ts).
 */
function vantTheme(): Plugin {
  const palette = fileURLToPath(new URL('./src/app/theme.css', import.meta.url));
  const mapping = fileURLToPath(new URL('./src/app/vantTheme.css', import.meta.url));
  const base = /[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/;
  return {
    name: 'vant-theme',
    transform(code, id) {
      if (!base.test(id.split('?')[0] ?? '')) return null;
      this.addWatchFile(palette);
      this.addWatchFile(mapping);
      return { code: `${code}\n${readFileSync(palette, 'utf8')}\n${readFileSync(mapping, 'utf8')}`, map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  // Compression last: it reads the files the bundle has written.
  plugins: [
    vue(),
    chunkGroups(),
    chunkPreload(),
    vueLaterParts(),
    vantTheme(),
    iconFont(),
    buildInfo(),
    pageChunksFile(),
    precacheManifest(),
    noOutsideFonts(),
    inlineEntryStyle(),
    appHeadersFile(mode),
    // The sign-in picture's address follows the build's asset base.
    coldStartPreload({ signInPicture: assetUrl(readSettings(loadEnv(mode, process.cwd(), 'VITE_')), SIGN_IN_PICTURE) }),
    compileHints(),
    precompress(),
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
      // The merchant code's landing is the server's page, not the app's.
      '/pages/login/shopbuySet': sandbox,
    },
  },
}));
