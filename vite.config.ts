import { build, defineConfig, type Plugin, type PluginOption, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import mime from 'mime';
import { VitePWA } from 'vite-plugin-pwa';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PREPARING_WORKER_NAME } from './src/platform/SqlWorkerProtocol.ts';
import { SPLASH_LOGO_SVG } from './src/splashLogo.ts';

/** The build mode of the web edition: `npm run build:web`, `vite --mode web`. */
const WEB_EDITION = 'web';
const WEB_EDITION_PLATFORM = 'src/platform/webEdition/webEditionPlatform.ts';
/** Where `npm run build:web` writes the web edition; `vite preview` of the default build serves it at /web/. */
const WEB_EDITION_OUT_DIR = 'dist-web';

const stub = (name: string) =>
  fileURLToPath(new URL(`./src/platform/firebase-stubs/${name}.ts`, import.meta.url));

/** index.html paints the splash logo inline, as the splash screen does. */
const inlineSplashLogo = {
  name: 'inline-splash-logo',
  transformIndexHtml: (html: string) => html.replace('<!--splash-logo-->', SPLASH_LOGO_SVG),
};

/**
 * The modules whose code runs before the home screen is drawn, besides the entry: the platform (the
 * browser's with its simulated phone, or the device's), the root with Ionic, the main screen and the
 * first-run wizard.
 */
const START_UP_MODULES = [
  'src/platform/webPlatform.ts',
  'src/platform/devicePlatform.ts',
  'src/simulated-phone/PluginsWeb.ts',
  'src/simulated-phone/sharedPhone.ts',
  'src/simulated-phone/DeveloperPanelButton.tsx',
  'src/IonicRoot.tsx',
  'src/MainScreen.tsx',
  'src/views/screen/PermissionWizard.tsx',
];
/** The web edition's: its own platform and native side in place of the simulated phone's. */
const WEB_EDITION_START_UP_MODULES = [
  WEB_EDITION_PLATFORM,
  'src/platform/webEdition/WebEditionNative.ts',
  'src/IonicRoot.tsx',
  'src/MainScreen.tsx',
  'src/views/screen/PermissionWizard.tsx',
];
/** The SQLite worker's script in the build. */
const SQL_WORKER_FILE = /SqlDriver\.worker-[^/]*\.js$/;
const EAGER = '//# allFunctionsCalledOnLoad\n';

/** The chunks holding these modules, and every chunk they import, once each. */
function chunksHolding(
  bundle: Rolldown.OutputBundle,
  root: string,
  modules: readonly string[],
): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const found = new Set<Rolldown.OutputChunk>();
  const add = (chunk: Rolldown.OutputChunk) => {
    if (found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) {
      const imported = chunks.find((candidate) => candidate.fileName === name);
      if (imported) add(imported);
    }
  };
  for (const id of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.includes(`${root}/${id}`));
    if (!holder) throw new Error(`no chunk holds ${id}: update the start-up modules in vite.config.ts`);
    add(holder);
  }
  return [...found];
}

/** The early start script of index.html (see the file): compiled on its own, as it runs before any module. */
const EARLY_START_FILE = fileURLToPath(new URL('./src/earlyStart.ts', import.meta.url));

/** Escapes what an attribute value in double quotes cannot hold as it is. */
const attribute = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Puts src/earlyStart.ts into index.html at the end of its body, with the SQLite worker, the browser
 * platform's chunks and the first screens' chunks and styles in its data attributes. Behind it come the
 * app's style sheet, which the early script would otherwise wait for, and the entry's script, which
 * the page already fetches from its head (a modulepreload link): a module script of the parser, it
 * runs as soon as the page is parsed and the entry has compiled.
 */
const earlyStart = (platformModule: string): Plugin => {
  let base = '/';
  let root = '';
  return {
    name: 'early-start',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        // Other pages built with this configuration (the benches' blank app) have no early script.
        if (!html.includes('<!--early-start-->')) return html;
        const bundle = context.bundle ?? {};
        const worker = Object.keys(bundle).find((name) => SQL_WORKER_FILE.test(name));
        if (!worker) throw new Error('early-start: the SQLite worker is not in the bundle');
        const address = (chunk: Rolldown.OutputChunk) => base + chunk.fileName;
        const platform = chunksHolding(bundle, root, [platformModule]).filter((chunk) => !chunk.isEntry);
        const screens = chunksHolding(bundle, root, ['src/IonicRoot.tsx', 'src/MainScreen.tsx']).filter(
          (chunk) => !chunk.isEntry,
        );
        const screenStyles = screens.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entryTag) throw new Error('early-start: index.html has no entry script');
        const sheet = /<link rel="stylesheet" crossorigin href="[^"]+">/.exec(html);
        if (!sheet) throw new Error("early-start: index.html has no link to the app's style sheet");
        const code = await bundleEarlyStart();
        const data = {
          worker: base + worker,
          'worker-name': PREPARING_WORKER_NAME,
          platform: JSON.stringify(platform.map(address)),
          'first-screens': JSON.stringify([
            ...screens.map(address),
            ...screenStyles.map((file) => base + file),
          ]),
        };
        const attributes = Object.entries(data)
          .map(([name, value]) => ` data-${name}="${attribute(value)}"`)
          .join('');
        return html
          .replace(entryTag[0], `<link rel="modulepreload" crossorigin href="${entryTag[1]}">`)
          .replace(sheet[0], '')
          .replace(
            '<!--early-start-->',
            `<script${attributes}>${code}</script>\n    ${sheet[0]}\n    ${entryTag[0]}`,
          );
      },
    },
  };
};

/**
 * src/earlyStart.ts with what it imports, as one classic script: the modules it shares with the app
 * (the storage's locks) are bundled in, since it runs before any module can, and all of it is in a
 * function of its own, so its names stay out of the page's global scope.
 */
async function bundleEarlyStart(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      copyPublicDir: false,
      minify: true,
      lib: { entry: EARLY_START_FILE, formats: ['iife'], name: 'earlyStart' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = (result as Rolldown.RolldownOutput | undefined)?.output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('early-start: src/earlyStart.ts did not bundle');
  return chunk.code.trim();
}

/**
 * Marks the code that start-up runs for eager compilation (V8's file-wide compile hint). Left to
 * itself V8 compiles each function on the page's thread the first time it is called, which was the
 * larger part of evaluating the app's chunks; marked, the whole file is compiled while it streams in,
 * on a background thread. Only start-up's own chunks (and the SQLite worker) are marked: compiling
 * the editor or Explore eagerly would cost memory for code that may never run.
 */
const compileHints = (startUpModules: readonly string[]): Plugin => {
  let root = '';
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => {
      root = config.root;
    },
    // Written into the files themselves: Vite rewrites chunks with dynamic imports after generateBundle.
    writeBundle(options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      // Other pages built with this configuration (the benches' blank app) are left as they are.
      if (!chunks.some((chunk) => chunk.moduleIds.includes(`${root}/src/main.tsx`))) return;
      const prepend = (fileName: string) => {
        const file = path.join(options.dir!, fileName);
        writeFileSync(file, EAGER + readFileSync(file, 'utf8'));
        // A source map of the file (builds with --sourcemap) moves down by the hint's line, else every
        // position in a profile or a stack trace maps to the line above the code that ran.
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) {
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
          writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
        }
      };
      for (const chunk of chunksHolding(bundle, root, ['src/main.tsx', ...startUpModules])) {
        prepend(chunk.fileName);
      }
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset' && SQL_WORKER_FILE.test(item.fileName)) {
          prepend(item.fileName);
        }
      }
    },
  };
};

/**
 * The web edition, installable and working offline: its manifest and its service worker, which
 * precaches the whole build (workbox, through vite-plugin-pwa) and receives shared audio.
 */
const webEditionPwa = (): PluginOption =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/webEdition',
    filename: 'sw.ts',
    // Registered by the app once its first screen is up (registerServiceWorker.ts).
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    injectManifest: {
      // A classic script, as every browser with service workers runs it.
      rollupFormat: 'iife',
      // The worker's own build says only what goes wrong; the app's build reports the worker.
      buildPlugins: { vite: [{ name: 'quiet-service-worker-build', config: () => ({ logLevel: 'warn' }) }] },
      globPatterns: ['**/*.{html,js,css,wasm,json,svg,png}'],
      // The SQLite engine is the largest file the app needs offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    manifest: {
      id: './',
      name: 'Tonecut',
      short_name: 'Tonecut',
      description: 'Make ringtones from your songs or from an online catalogue of audio files',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // The brand background of the splash screen, the same in both themes; the title bar's colours
      // of each theme follow in index.html's theme-color metas.
      background_color: '#2D323F',
      theme_color: '#2D323F',
      icons: [
        { src: 'assets/images/splash_logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/icon-432.png', sizes: '432x432', type: 'image/png', purpose: 'maskable' },
      ],
      share_target: {
        action: './share-target',
        method: 'POST',
        enctype: 'multipart/form-data',
        params: { files: [{ name: 'audio', accept: ['audio/*', '.mp3', '.m4a', '.wav', '.ogg', '.flac'] }] },
      },
      file_handlers: [
        {
          action: './',
          accept: {
            'audio/*': ['.mp3', '.m4a', '.aac', '.wav', '.ogg', '.opus', '.flac', '.webm'],
          },
        },
      ],
    },
  });

/**
 * The web edition's browser bar takes the title bar's colour of the theme the system asks for; the
 * manifest keeps the brand colour of the splash screen, which both themes share.
 */
const webEditionThemeColors: Plugin = {
  name: 'web-edition-theme-colors',
  transformIndexHtml: (html) =>
    html.replace(
      '<meta name="theme-color" content="#2D323F" />',
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#FFFFFF" />\n' +
        '    <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000000" />',
    ),
};

/**
 * `vite preview` of the default build also serves the web edition, when it has been built, at /web/:
 * the browser tests and benches reach both from one server.
 */
const previewWebEdition = (): Plugin => ({
  name: 'preview-web-edition',
  configurePreviewServer(server) {
    const root = path.resolve(server.config.root, WEB_EDITION_OUT_DIR);
    server.middlewares.use((request, response, next) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (!url.pathname.startsWith('/web/') || !existsSync(root)) return next();
      let file = path.join(root, decodeURIComponent(url.pathname.slice('/web/'.length)));
      if (!file.startsWith(root)) return next();
      if (!existsSync(file) || statSync(file).isDirectory()) {
        // The app is one page: any other address of the edition is its index.html.
        if (request.method === 'POST') {
          response.statusCode = 405;
          return response.end();
        }
        file = path.join(root, 'index.html');
      }
      response.setHeader('Content-Type', mime.getType(file) ?? 'application/octet-stream');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(readFileSync(file));
    });
  },
});

export default defineConfig(({ mode }) => {
  const web = mode === WEB_EDITION;
  return {
    // The web edition runs from any folder of any static host.
    ...(web ? { base: './' } : {}),
    plugins: [
      react(),
      inlineSplashLogo,
      earlyStart(web ? WEB_EDITION_PLATFORM : 'src/platform/webPlatform.ts'),
      compileHints(web ? WEB_EDITION_START_UP_MODULES : START_UP_MODULES),
      ...(web ? [webEditionPwa(), webEditionThemeColors] : [previewWebEdition()]),
    ],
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
      outDir: web ? WEB_EDITION_OUT_DIR : 'dist',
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
  };
});
