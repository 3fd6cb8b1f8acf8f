// Production builds for the Chromium benches, served from a temporary folder.
import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

/** Builds the app (or, with `root`, the app at that folder, such as bench/blank-ionic) and serves it. */
export async function buildAndServe(root: string | undefined, outDir: string): Promise<PreviewServer> {
  const shared = { configFile: path.resolve('vite.config.ts'), logLevel: 'error' as const };
  await build({ ...shared, ...(root ? { root } : {}), build: { outDir, emptyOutDir: true } });
  return preview({
    ...shared,
    ...(root ? { root } : {}),
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
}

/** Stops a server `buildAndServe` started. */
export function stopServer(server: PreviewServer): Promise<void> {
  return new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
