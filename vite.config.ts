import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PREPARING_WORKER_NAME } from './src/platform/SqlWorkerProtocol';

const stub = (name: string) =>
  fileURLToPath(new URL(`./src/platform/firebase-stubs/${name}.ts`, import.meta.url));

/** index.html paints the splash logo inline, from the same file the splash screen shows. */
const inlineSplashLogo = {
  name: 'inline-splash-logo',
  transformIndexHtml: (html: string) =>
    html.replace(
      '<!--splash-logo-->',
      readFileSync(new URL('./public/assets/images/splash_logo.svg', import.meta.url), 'utf8').trim(),
    ),
};

/**
 * The browser build starts its SQLite worker from index.html, before the app's code has arrived, so
 * that the worker fetches and compiles the SQLite engine while the page evaluates the app. A worker's
 * script, once fetched, needs a turn of the page's thread to start, and evaluating the app's code holds
 * that thread for a long while: the app's entry is therefore fetched at once (modulepreload) but run a
 * turn later, from the same snippet. The device build has no such worker; there the snippet only runs
 * the entry.
 */
const earlySqlWorker = (): Plugin => {
  let base = '/';
  return {
    name: 'early-sql-worker',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        // Other pages built with this configuration (the benches' blank app) have no such worker.
        if (!html.includes('<!--early-sql-worker-->')) return html;
        const worker = Object.keys(context.bundle ?? {}).find((name) =>
          /SqlDriver\.worker-[^/]*\.js$/.test(name),
        );
        if (!worker) throw new Error('early-sql-worker: the SQLite worker is not in the bundle');
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entryTag) throw new Error('early-sql-worker: index.html has no entry script');
        const entry = entryTag[1]!;
        const start =
          `if(!window.Capacitor?.isNativePlatform?.()){` +
          `const w=new Worker(${JSON.stringify(base + worker)},{type:"module",name:${JSON.stringify(PREPARING_WORKER_NAME)}});` +
          `w.addEventListener("error",(e)=>{w.earlyError??=e},{once:true});` +
          `window.__sqlWorker=w}` +
          `const run=()=>setTimeout(()=>import(${JSON.stringify(entry)}).catch((e)=>console.error("Start-up failed:",e)));` +
          `if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",run,{once:true});else run()`;
        return html
          .replace(entryTag[0], `<link rel="modulepreload" crossorigin href="${entry}">`)
          .replace('<!--early-sql-worker-->', `<script>${start}</script>`);
      },
    },
  };
};

export default defineConfig({
  plugins: [react(), inlineSplashLogo, earlySqlWorker()],
  resolve: {
    // The firebase capacitor plugins import the vendor's web SDK statically; the browser build uses
    // its own stand-ins for those services and never loads the SDK.
    alias: {
      'firebase/analytics': stub('analytics'),
      'firebase/remote-config': stub('remote-config'),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    // "assets" belongs to the app (translations, images, animation); keep Vite's output apart from it.
    assetsDir: '_app',
    // Every browser the app runs in knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define elements when imported; declaring them pure lets the
        // bundler drop the ones the app never uses.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core\/components|react)\//.test(id),
      },
    },
  },
  preview: { port: 4173 },
});
