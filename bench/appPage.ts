// The production build of the app in headless Chromium against an in-process local catalogue service,
// for benches that measure what a user of the browser build meets.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright';
import { buildWithCatalogue, previewBuild, stopServer } from './builds';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import type { CatalogueService } from '../tools/catalogue/server';

export interface AppUnderTest {
  readonly browser: Browser;
  readonly catalogue: CatalogueService;
  /** The address the build is served at. */
  readonly url: string;
  /** A phone-sized page of a fresh browser context. */
  newPage(options?: BrowserContextOptions): ReturnType<Browser['newPage']>;
  close(): Promise<void>;
}

/** Builds the app for a catalogue service on free loopback ports, serves the build and starts Chromium. */
export async function startApp(): Promise<AppUnderTest> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tonecut-bench-'));
  const catalogue = await buildWithCatalogue(outDir);
  const server = await previewBuild(outDir);
  const url = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return {
    browser,
    catalogue,
    url,
    newPage: async (options = {}) => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        ...options,
      });
      // tsx keeps function names through a helper; functions sent to the page bring calls to it along.
      await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('# page error:', error));
      return page;
    },
    close: async () => {
      await browser.close();
      await stopServer(server);
      await catalogue.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread in a Chromium trace, in milliseconds. */
export function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/**
 * The longest main-thread task, in milliseconds, of the page that set the user-timing marks `from`
 * and `to` (trace category "blink.user_timing"), among the tasks that overlap the time between them.
 */
export function longestTaskBetween(trace: Buffer, from: string, to: string): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = (name: string) => {
    const found = events.find((e) => e.name === name);
    if (!found) throw new Error(`no "${name}" in the trace`);
    return found;
  };
  const start = mark(from);
  const end = mark(to).ts;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === start.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no main thread in the trace');
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid) continue;
    const dur = e.dur ?? 0;
    if (e.ts + dur >= start.ts && e.ts <= end) longest = Math.max(longest, dur / 1000);
  }
  return longest;
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
