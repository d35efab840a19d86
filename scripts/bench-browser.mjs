// Runs the browser benchmarks (scripts/bench-*.mjs) one after another against the built app.
// A benchmark that fails is named at the end and fails the run, after the others have printed.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const failed = [];
for (const file of readdirSync(here)
  .filter((name) => /^bench-(?!browser|support).*\.mjs$/.test(name))
  .sort()) {
  console.log(`\n${file}`);
  try {
    execFileSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  } catch {
    failed.push(file);
  }
}
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
