// `npm run bench [-- NAME...]`: runs every bench/*.bench.ts (or those whose file name contains one of
// the NAMEs) in file-name order and prints each figure as one "name: value" line.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

register();

const dir = path.resolve('bench');
const filters = process.argv.slice(2);
const modules = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

const report = (name, value) => console.log(`${name}: ${value}`);
let failed = false;
for (const name of modules) {
  const started = Date.now();
  try {
    const bench = await import(pathToFileURL(path.join(dir, name)).href);
    await bench.default(report);
    console.error(`# ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    failed = true;
    console.error(`# ${name} failed:`, error);
  }
}
process.exit(failed ? 1 : 0);
