// Start-up of the web edition (`npm run build:web`), measured as the app's own start-up is
// (startup-chromium and startup-home-chromium): headless Chromium at a 4x CPU throttle, cold starts
// without the inspector (coldStart.ts), in ABBA order against the blank Ionic app's first paint.
// - first paint: a fresh profile, which the web edition greets with the screen that asks for songs;
// - time to home: a profile whose library already holds songs (written into the origin's storage by
//   a page of the same server before each start, unthrottled and unmeasured), from navigation until
//   both library cards of the home screen are visible. The seed also sets the hint the library keeps
//   beside its list (that songs were added), as every returning user's profile has it.
import { withAppAndBlank } from './builds';
import { CPU_THROTTLE, paired, reportRatio, type PairedRuns } from './coldStart';
import { ms, type Report } from './measure';

const PAIRS = 6;

/** A library of two songs, as the web edition keeps it; the home screen needs no audio to count them. */
const LIBRARY = {
  version: 1,
  nextId: 3,
  songs: [1, 2].map((id) => ({
    id,
    uri: `/tonecut/songs/Song ${id}.mp3`,
    title: `Song ${id}`,
    displayName: `Song ${id}.mp3`,
    artist: 'Bench',
    mimeType: 'audio/mpeg',
    size: 48_000,
    duration: 3_000,
  })),
  folderSongs: [],
  ringtones: [],
};

const SEED_PATH = '/__seed-library';
const SEED = `const root=await navigator.storage.getDirectory();
const dir=await root.getDirectoryHandle("tonecut",{create:true});
const w=await (await dir.getFileHandle("library.json",{create:true})).createWritable();
await w.write(${JSON.stringify(JSON.stringify(LIBRARY))});await w.close();
localStorage.setItem("tonecut.library.addedSongs","1");prepared();`;

export default async function (report: Report): Promise<void> {
  await withAppAndBlank(
    async ({ app, abba }) => {
      const fresh = { server: app, query: '', moments: ['paint', 'songs'] as const };
      const home = { server: app, query: '', moments: ['home'] as const, prepare: SEED_PATH };
      const { bare, runtimeDomain } = await abba([fresh, home], PAIRS);
      const side = (runs: PairedRuns, kind: 0 | 1) =>
        paired(
          runs.apps[kind]!.map((r) => (kind === 0 ? r.paint : r.home)),
          runs.blank.map((r) => r.paint),
        );
      const paint = side(bare, 0);
      const toHome = side(bare, 1);
      report(`chromium web edition first paint (${CPU_THROTTLE}x CPU throttle)`, ms(paint.app));
      report(`chromium web edition time to home (${CPU_THROTTLE}x CPU throttle)`, ms(toHome.app));
      report(`chromium blank ionic first paint (${CPU_THROTTLE}x CPU throttle)`, ms(paint.blank));
      reportRatio(report, 'chromium web edition first paint vs blank ionic', paint, side(runtimeDomain, 0));
      reportRatio(report, 'chromium web edition time to home vs blank ionic', toHome, side(runtimeDomain, 1));
    },
    { mode: 'web', pages: { [SEED_PATH]: SEED } },
  );
}
