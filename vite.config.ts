import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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

export default defineConfig({
  plugins: [react(), inlineSplashLogo],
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
