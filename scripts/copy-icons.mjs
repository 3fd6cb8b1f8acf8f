// Copies the app's icons from Material Symbols (weight 400, outlined) into the asset names the
// screens use. Run it again after changing the table: `node scripts/copy-icons.mjs`.
// The package is Apache-2.0; its licence travels with the icons (public/assets/images/NOTICE.md).
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const source = fileURLToPath(new URL('../node_modules/@material-symbols/svg-400/outlined/', import.meta.url));
const target = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

/** Asset name → [symbol, fill]. Icons the screens tint are drawn in black and used as a mask. */
const ERROR = '#DC362E';
const icons = {
  'Play.svg': ['play_arrow-fill'],
  'More.svg': ['chevron_right'],
  'more_vert.svg': ['more_vert'],
  'Search.svg': ['search'],
  'History.svg': ['history'],
  'Ringtone.svg': ['ring_volume'],
  'Note.svg': ['music_note'],
  'Set as default.svg': ['check_circle'],
  'Share.svg': ['share'],
  'Download.svg': ['download'],
  'Rename.svg': ['edit'],
  // The delete entry keeps its own colour, the theme's error colour.
  'Delete.svg': ['delete', ERROR],
  'Sort.svg': ['sort'],
  'Home.svg': ['home'],
  'Home Filled.svg': ['home-fill'],
  'Explore.svg': ['explore'],
  'Explore Filled.svg': ['explore-fill'],
  'add.svg': ['add'],
  'arrow_back.svg': ['arrow_back'],
  'close.svg': ['close'],
  // The browser's ringtone editor.
  'zoom_in.svg': ['zoom_in'],
  'zoom_out.svg': ['zoom_out'],
  'chevron_left.svg': ['chevron_left'],
  'stop.svg': ['stop-fill'],
};

for (const [name, [symbol, fill = '#000000']] of Object.entries(icons)) {
  const svg = readFileSync(`${source}${symbol}.svg`, 'utf8')
    .replace('width="48" height="48"', 'width="24" height="24"')
    .replace('<svg ', `<svg fill="${fill}" `);
  writeFileSync(`${target}${name}`, svg.trim() + '\n');
}
copyFileSync(
  fileURLToPath(new URL('../node_modules/@material-symbols/svg-400/LICENSE', import.meta.url)),
  `${target}LICENSE-material-symbols.txt`,
);
console.log(`copied ${Object.keys(icons).length} icons`);

// The tinted icons' shapes, for SvgIcon to draw inline: drawn as masks, each was asked for only once
// its screen was styled and came a few frames after that screen. The asset files stay the source.
const shaped = [...Object.keys(icons).filter((name) => icons[name][1] === undefined), 'settings.svg'].sort();
const shapes = shaped.map((name) => {
  const svg = readFileSync(`${target}${name}`, 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)[1];
  const path = /<path ([^>]*?)\/?>/.exec(svg)[1];
  const d = /(?:^| )d="([^"]+)"/.exec(path)[1];
  const stroke = /stroke-width="([\d.]+)"/.exec(path);
  const shape = { viewBox, d, ...(stroke ? { strokeWidth: Number(stroke[1]) } : {}) };
  return `  ${JSON.stringify(name)}: ${JSON.stringify(shape)},`;
});
const shapesFile = fileURLToPath(new URL('../src/views/widgets/iconShapes.ts', import.meta.url));
writeFileSync(
  shapesFile,
  `// Written by scripts/copy-icons.mjs from public/assets/images: run it again after changing an icon.\n` +
    `import type { IconShape } from './IconShape';\n\n` +
    `/** The one-path icons the screens tint, by asset name: their view box, path and, for an outline, its stroke. */\n` +
    `export const ICON_SHAPES: Readonly<Record<string, IconShape>> = {\n${shapes.join('\n')}\n};\n`,
);
execFileSync(process.execPath, [
  fileURLToPath(new URL('../node_modules/prettier/bin/prettier.cjs', import.meta.url)),
  '--write',
  shapesFile,
]);
console.log(`wrote the shapes of ${shaped.length} icons`);
