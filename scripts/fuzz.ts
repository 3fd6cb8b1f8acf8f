// Runs every boundary property on many generated inputs (10,000 each unless FUZZ_RUNS says more),
// counting failures instead of stopping at the first. Prints the seed, so a run can be repeated with
// FUZZ_SEED, and one line per boundary: "fuzz BOUNDARY: N inputs, N failures".
import { BOUNDARIES } from '../src/properties/boundaries.node.ts';

const runs = Math.max(10_000, Number(process.env.FUZZ_RUNS ?? 0) || 0);
const seed = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : (Date.now() ^ (Math.random() * 0x7fffffff)) | 0;
console.log(`fuzz seed ${seed} (repeat with FUZZ_SEED=${seed})`);

let failed = false;
// FUZZ_ONLY=name runs one boundary.
const only = process.env.FUZZ_ONLY;
for (const boundary of BOUNDARIES.filter((b) => only === undefined || b.name === only)) {
  const run = await boundary.count(runs, seed);
  console.log(`fuzz ${boundary.name}: ${run.inputs} inputs, ${run.failures} failures`);
  if (run.failures > 0) failed = true;
  for (const failure of run.firstFailures) console.log(`  failed on ${failure}`);
}
process.exitCode = failed ? 1 : 0;
