/**
 * The script at the end of index.html's body, inline, run as the parser reaches it, before any
 * module: the build (vite.config.ts, plugin "early-start") bundles this file on its own and puts it
 * there, with what it needs in the script element's data attributes, and the entry's module script
 * behind it. It imports nothing at run time. It stands last because the parser, once it has yielded to
 * run a script, resumes only behind the answers to the page's first fetches: in <head>, it held the
 * splash's markup back by that long.
 *
 * The browser build starts its SQLite worker here, before the app's code has run, so that the worker
 * fetches and compiles the SQLite engine while the page evaluates the app. The code start-up runs
 * first (the browser platform's, then the first screens') is fetched from here too, a frame after the
 * first paint: asked for by the page's head, each answer was a turn of the page's thread before the
 * parser could start; asked for before the first frame, the requests and their answers held the
 * splash's paint back (by about 20 ms at 4x); asked for by the entry itself, they came only once the
 * entry's evaluation had let go of that thread. On a device there is no such worker and no browser
 * platform.
 *
 * The browser build asks for its storage here too (Web Locks, see storageLocks.ts), and the app's
 * storage owner takes the request over: its answers took turns of the page's thread that opening the
 * database waited for, and by the time the app asks for the database they have come.
 */
import { requestStorage, TAKE_OVER_KEY, type EarlyStorageRequest } from './platform/storageLocks';

/** What the build writes into the script element, as `data-*` attributes. */
interface EarlyStartData {
  /** The SQLite worker's script. */
  readonly worker: string;
  /** The name the worker knows it was started early by (see the SQLite worker protocol). */
  readonly workerName: string;
  /** The browser platform's chunks, as a JSON list of addresses. */
  readonly platform: string;
  /** The chunks and style sheets of Ionic's root and the main screen, as a JSON list of addresses. */
  readonly firstScreens: string;
}

/** The SQLite worker started here, with the error it met before the app listened, if any. */
type EarlyWorker = Worker & { earlyError?: ErrorEvent };

const script = document.currentScript as HTMLScriptElement;
const data = script.dataset as unknown as EarlyStartData;
const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;

/** Runs `work` in a task after the first frame: anything done before it holds that frame back. */
const afterFirstFrame = (work: () => void) => requestAnimationFrame(() => setTimeout(work));

/** Asks for a chunk (a module) or a style sheet now, to be run or applied when start-up gets to it. */
const preload = (href: string) => {
  const link = document.createElement('link');
  if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
};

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
  if (navigator.locks) {
    const locks = navigator.locks;
    /** Null for a page reloaded to take the storage over: it steals it instead (main.tsx). */
    let early: EarlyStorageRequest | null | undefined;
    // Made once, by whichever asks first: this script after the first frame (asked for before it, the
    // request and the session storage it reads held that frame back), or the app, should it be sooner.
    const storageRequest = () => {
      if (early === undefined) {
        const queued = new AbortController();
        early = sessionStorage.getItem(TAKE_OVER_KEY)
          ? null
          : { request: requestStorage(locks, { signal: queued.signal }), queued };
      }
      return early ?? undefined;
    };
    window.__storageRequest = storageRequest;
    afterFirstFrame(storageRequest);
  }
  const platform = JSON.parse(data.platform) as string[];
  afterFirstFrame(() => platform.forEach(preload));
}
const firstScreens = JSON.parse(data.firstScreens) as string[];
afterFirstFrame(() => firstScreens.forEach(preload));
