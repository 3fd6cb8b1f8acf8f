// The browser's ringtone editor in the production build, headless Chromium: the longest main-thread task
// while the developer panel adds a ten-minute MP3 or M4A and the editor opens it (reads, decodes, draws
// the waveform). The songs are made at run time by Debian's ffmpeg (pink noise, 44.1 kHz stereo,
// 128 kbit/s). The baseline is the same journey with WebCodecs hidden from the page, so that the
// browser's own decoder (Web Audio's decodeAudioData) decodes the song.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright';
import { longestMainThreadTask, startApp, TRACE_CATEGORIES, type AppUnderTest } from './appPage';
import { median, ms, ratio, type Report } from './measure';

const RUNS = Number(process.env.EDITOR_RUNS ?? 3);
const SECONDS = 600;

const SONGS = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '128k'],
  m4a: ['-c:a', 'aac', '-b:a', '128k'],
} as const;

function makeSong(dir: string, kind: keyof typeof SONGS): string {
  const file = path.join(dir, `ten minutes.${kind}`);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=duration=${SECONDS}:sample_rate=44100:amplitude=0.3:color=pink`,
    '-ac',
    '2',
    ...SONGS[kind],
    file,
  ]);
  return file;
}

interface Run {
  /** The longest main-thread task from adding the song to the editor's waveform, milliseconds. */
  readonly longest: number;
  /** From the tap on Cut to the waveform on screen, milliseconds. */
  readonly open: number;
}

/** Adds the song through the developer panel and opens it in the editor. */
async function importAndOpen(app: AppUnderTest, song: string, hideWebCodecs: boolean): Promise<Run> {
  const page: Page = await app.newPage();
  try {
    if (hideWebCodecs) {
      await page.addInitScript({
        content: 'delete globalThis.AudioDecoder; delete globalThis.AudioEncoder;',
      });
    }
    await page.goto(`${app.url}?sim.permission=granted&sim.demo=off`);
    await page.getByTestId('developer-panel-button').click();
    await page.getByTestId('developer-panel').waitFor();
    await app.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.getByTestId('dev-import').setInputFiles(song);
    await page.getByTestId('dev-message').filter({ hasText: 'Added 1 song.' }).waitFor({ timeout: 60_000 });
    const tapped = Date.now();
    await page.getByTestId('dev-edit').click();
    await page.locator('[data-testid="editor-waveform"] canvas').waitFor({ timeout: 120_000 });
    const open = Date.now() - tapped;
    const shown = await page.getByTestId('editor-length').textContent();
    if (!shown?.endsWith(`of ${SECONDS.toFixed(2)} s`)) throw new Error(`the editor shows "${shown}"`);
    return { longest: longestMainThreadTask(await app.browser.stopTracing()), open };
  } finally {
    await page.context().close();
  }
}

export default async function run(report: Report): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tonecut-editor-bench-'));
  const app = await startApp();
  try {
    for (const kind of Object.keys(SONGS) as Array<keyof typeof SONGS>) {
      const song = makeSong(dir, kind);
      const worker: Run[] = [];
      const browser: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        worker.push(await importAndOpen(app, song, false));
        browser.push(await importAndOpen(app, song, true));
      }
      const figure = (runs: Run[], key: keyof Run) => median(runs.map((run) => run[key]));
      const name = `chromium editor open 10 min ${kind}`;
      report(`${name} longest task`, ms(figure(worker, 'longest')));
      report(`${name} through decodeAudioData longest task`, ms(figure(browser, 'longest')));
      report(
        `${name} longest task vs decodeAudioData`,
        ratio(figure(worker, 'longest'), figure(browser, 'longest')),
      );
      report(`${name} time to waveform`, ms(figure(worker, 'open')));
      report(`${name} through decodeAudioData time to waveform`, ms(figure(browser, 'open')));
      report(
        `${name} time to waveform vs decodeAudioData`,
        ratio(figure(worker, 'open'), figure(browser, 'open')),
      );
    }
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
