/**
 * The script at the end of index.html's body, inline, run as the parser reaches it, before any
 * module: the build (vite.config.ts, plugin "early-sql-worker") compiles this file on its own and puts
 * it there, with what it needs in the script element's data attributes. It imports nothing at run
 * time. It stands last because the parser, once it has yielded to run a script, resumes only behind
 * the answers to the page's first fetches: in <head>, it held the splash's markup back by that long.
 *
 * The browser build starts its SQLite worker here, before the app's code has arrived, so that the
 * worker fetches and compiles the SQLite engine while the page evaluates the app. A worker's script,
 * once fetched, needs a turn of the page's thread to start, and evaluating the app's code holds that
 * thread for a long while: the app's entry is therefore fetched at once (index.html's modulepreload)
 * but run a turn later, from here. The browser platform's code, which start-up asks for first, is
 * fetched from here too: asked for by the entry itself, it was only requested once the entry's
 * evaluation had let go of the page's thread. On a device there is no such worker; there this only
 * runs the entry.
 */

/** What the build writes into the script element, as `data-*` attributes. */
interface EarlyStartData {
  /** The SQLite worker's script. */
  readonly worker: string;
  /** The name the worker knows it was started early by (see the SQLite worker protocol). */
  readonly workerName: string;
  /** The browser platform's chunks, as a JSON list of addresses. */
  readonly platform: string;
  /** The app's entry chunk. */
  readonly entry: string;
}

/** The SQLite worker started here, with the error it met before the app listened, if any. */
type EarlyWorker = Worker & { earlyError?: ErrorEvent };

const script = document.currentScript as HTMLScriptElement;
const data = script.dataset as unknown as EarlyStartData;
const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;

if (!capacitor?.isNativePlatform?.()) {
  const worker: EarlyWorker = new Worker(data.worker, { type: 'module', name: data.workerName });
  // The worker will not say it again once the app listens: keep it for the app (SqlDriver.web.ts).
  worker.addEventListener(
    'error',
    (event) => {
      worker.earlyError ??= event;
    },
    { once: true },
  );
  (window as { __sqlWorker?: EarlyWorker }).__sqlWorker = worker;
  for (const href of JSON.parse(data.platform) as string[]) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

const runEntry = () =>
  setTimeout(() => {
    import(/* @vite-ignore */ data.entry).catch((error: unknown) => console.error('Start-up failed:', error));
  });
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', runEntry, { once: true });
else runEntry();
