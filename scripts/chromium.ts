import { execFileSync } from 'node:child_process';

/** Flags that keep headless Chromium quiet on a machine with a closed network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Unit tests play audio without a tap first; journeys tap, as people do.
  '--autoplay-policy=no-user-gesture-required',
];

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. Tests never download a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  // Nothing found: name the usual place, so the error comes from the browser launch that needs it
  // rather than from loading a config that may not.
  return '/usr/bin/chromium';
}
