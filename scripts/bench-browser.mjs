// Runs the browser benchmarks (scripts/bench-*.mjs) one after another against the built app.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
for (const file of readdirSync(here)
  .filter((name) => /^bench-(?!browser|support).*\.mjs$/.test(name))
  .sort()) {
  console.log(`\n${file}`);
  execFileSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
}
