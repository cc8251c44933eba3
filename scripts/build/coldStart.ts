import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { START_PAGE } from '../../src/common/startPage.js';
import { PAGE_FILES_DIR, chunkClosure, type BuiltFile } from './pageChunks.js';

/**
 * What a page opened cold (a reload, a link) asks for before it can find its own code: the page
 * table and the access rules, the pages' modules and devices, and the chunks nearly every page
 * shares. Without help each waits on the entry and then on the one before it.
 */
export const COLD_START_MODULES = [
  'src/common/pageTable.ts',
  'src/common/entryAccess.ts',
  'src/app/pageModules.ts',
  'src/app/pageDevices.ts',
  'src/components/LoadFailure.vue',
] as const;

/** The stored key whose presence says someone is signed in; without it an inner page turns to sign-in. */
export const SESSION_KEY = 'access_token';

/** A built chunk with the modules it holds (a group's chunk stands for none of them). */
export interface BuiltChunk extends BuiltFile {
  moduleIds?: string[];
}

/**
 * The files those modules come in, less what the entry loads, in the order the modules are named:
 * the entry needs the page table first to find the page, so it goes first (largest first was slower).
 */
export function coldStartFiles(built: BuiltChunk[], modules: readonly string[] = COLD_START_MODULES): string[] {
  const loaded = chunkClosure(
    built,
    built.filter((file) => file.isEntry).map((file) => file.fileName),
  );
  const files: string[] = [];
  for (const module of modules) {
    const chunk = built.find((file) => file.moduleIds?.some((id) => id.endsWith(`/${module}`)));
    if (!chunk) throw new Error(`no built chunk stands for ${module}`);
    for (const name of chunkClosure(built, [chunk.fileName])) {
      if (!loaded.has(name) && !files.includes(`/${name}`)) files.push(`/${name}`);
    }
  }
  return files;
}

export interface ColdStartOptions {
  /** Addresses on which the app starts on the sign-in screen: nothing is fetched ahead there. */
  startAddresses: string[];
  /** The sign-in screen's picture, its largest element, preloaded wherever that screen shows. */
  signInPicture: string;
  /** Files every page opened cold needs. */
  files: string[];
  /** The folder of each page's list of its files (`page-files/`), ending in a slash. */
  pageFiles: string;
  sessionKey: string;
}

/**
 * A script for the head of index.html, run while the page is parsed. Where the sign-in screen will
 * show (its address, or no session stored), it preloads that screen's picture, found otherwise only
 * once the screen renders, and stops. On an inner page with a session stored, it asks at once,
 * beside the entry, for that page's list of its files (first: the browser opens only a few
 * connections, and the page's own files wait on it) and the files every page opened cold needs,
 * then for the page's own. Only an address made of a page path's characters is looked up, so that
 * a link cannot steer the request elsewhere. Links are made as the module loader makes its own
 * (credentials mode and all), so that it takes these answers.
 */
export function coldStartScript(options: ColdStartOptions): string {
  const json = JSON.stringify;
  return (
    `(function(){try{var p=location.pathname,d=document,s={};` +
    `function a(f,i){if(s[f])return;s[f]=1;var l=d.createElement('link');` +
    `if(i){l.rel='preload';l.as='image';l.fetchPriority='high'}` +
    `else{if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin=''}` +
    `l.href=f;d.head.appendChild(l)}` +
    `if(${json(options.startAddresses)}.indexOf(p)>=0||(localStorage.getItem(${json(options.sessionKey)})||'').length<3)` +
    `return a(${json(options.signInPicture)},1);` +
    `if(/^\\/[\\w\\/-]+$/.test(p))fetch(${json(options.pageFiles)}+p.slice(1)+'.json').then(function(r){return r.json()})` +
    `.then(function(f){f.forEach(function(x){a(x)})}).catch(function(){});` +
    `${json(options.files)}.forEach(function(f){a(f)})` +
    `}catch(e){}})()`
  );
}

/** What the plugin reads of the bundle the HTML transform is handed. */
function builtFiles(bundle: NonNullable<IndexHtmlTransformContext['bundle']>): BuiltChunk[] {
  return Object.values(bundle).map((output) =>
    output.type === 'asset'
      ? { fileName: output.fileName, bytes: 0 }
      : {
          fileName: output.fileName,
          facadeModuleId: output.facadeModuleId,
          isEntry: output.isEntry,
          imports: output.imports,
          moduleIds: output.moduleIds,
          css: [...(output.viteMetadata?.importedCss ?? [])],
          bytes: 0,
        },
  );
}

/**
 * Puts the cold-start script into index.html ahead of the entry, so that it runs before the parser
 * reaches the style sheet (an inline script waits for style sheets above it).
 */
export function coldStartPreload({ signInPicture, base = '/' }: { signInPicture: string; base?: string }): Plugin {
  return {
    name: 'cold-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const script = coldStartScript({
          startAddresses: [base, `${base}index.html`, `${base}${START_PAGE.path}`],
          signInPicture,
          files: coldStartFiles(builtFiles(context.bundle)).map((file) => `${base}${file.slice(1)}`),
          pageFiles: `${base}${PAGE_FILES_DIR}/`,
          sessionKey: SESSION_KEY,
        });
        const entry = html.search(/<script type="module"/);
        if (entry < 0) throw new Error('index.html has no entry script');
        return `${html.slice(0, entry)}<script>${script}</script>\n    ${html.slice(entry)}`;
      },
    },
  };
}
