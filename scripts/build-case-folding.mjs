// Writes public/assets/unicode/CaseFolding-16.0.0.txt from the installed Unicode 16.0.0 data
// package, in the line format of the Unicode Character Database's CaseFolding.txt:
//   <code>; <status>; <mapping>; # <name>
// Run: node scripts/build-case-folding.mjs

import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const VERSION = '16.0.0';
const STATUSES = ['C', 'F', 'S', 'T'];

const hex = (codePoint) => codePoint.toString(16).toUpperCase().padStart(4, '0');

async function loadMappings(status) {
  const module = await import(`@unicode/unicode-${VERSION}/Case_Folding/${status}/code-points.mjs`);
  return module.default;
}

export async function buildCaseFolding() {
  const names = (await import(`@unicode/unicode-${VERSION}/Names/index.mjs`)).default;
  const rows = [];
  for (const status of STATUSES) {
    for (const [codePoint, mapping] of await loadMappings(status)) {
      const targets = Array.isArray(mapping) ? mapping : [mapping];
      rows.push({ codePoint, status, targets });
    }
  }
  // The standard file lists entries by code point, C and F before S and T of the same code point.
  rows.sort((a, b) => a.codePoint - b.codePoint || STATUSES.indexOf(a.status) - STATUSES.indexOf(b.status));
  const header = [
    `# CaseFolding-${VERSION}.txt`,
    `# Case folding of Unicode ${VERSION}, generated from the Unicode Character Database.`,
    '#',
    '# Format: <code>; <status>; <mapping>; # <name>',
    '# Status C: common folding, F: full folding, S: simple folding, T: Turkic folding.',
    '# Full case folding uses the C and F entries; simple case folding uses C and S.',
    '',
  ];
  const lines = rows.map(
    ({ codePoint, status, targets }) =>
      `${hex(codePoint)}; ${status}; ${targets.map(hex).join(' ')}; # ${names.get(codePoint) ?? ''}`,
  );
  return `${[...header, ...lines].join('\n')}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const target = resolve(root, `public/assets/unicode/CaseFolding-${VERSION}.txt`);
  writeFileSync(target, await buildCaseFolding());
  console.log(`Wrote ${target}`);
}
