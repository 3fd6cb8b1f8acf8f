// `npm run bench [-- NAME...]`: runs every bench/*.bench.ts (or those whose file name contains one of
// the NAMEs) in file-name order and prints each figure as one "name: value" line.
//
// Each file runs in a Node process of its own. Several benches serve the page under test from their
// process (the build, the probe, the catalogue service); run one after another in one process, after
// benches that had inserted 100,000 rows there, the same figures came out about 1.5x worse than alone
// (Explore's first page, the blank Ionic app's paint).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ONE = '--one';
const dir = path.resolve('bench');

if (process.argv[2] === ONE) {
  const { register } = await import('tsx/esm/api');
  register();
  const name = process.argv[3];
  const started = Date.now();
  const bench = await import(pathToFileURL(path.join(dir, name)).href);
  await bench.default((figure, value) => console.log(`${figure}: ${value}`));
  console.error(`# ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(0);
}

const filters = process.argv.slice(2);
const modules = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

const self = fileURLToPath(import.meta.url);
let failed = false;
for (const name of modules) {
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, self, ONE, name], { stdio: 'inherit' });
    child.once('exit', (exitCode, signal) => resolve(signal ? 1 : (exitCode ?? 1)));
  });
  if (code !== 0) {
    failed = true;
    console.error(`# ${name} failed (exit code ${code})`);
  }
}
process.exit(failed ? 1 : 0);
