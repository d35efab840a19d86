import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baseLook } from './diy-test-looks';
import { type JsonMap, plainJsonText } from './plain-json';

// Archives for tests, made by other ZIP writers than ours: Python's zipfile and Info-ZIP's zip.
// Each runs in a fresh folder that holds "manifest.json" and "diy.json" of a valid template.

export const ORIGIN_ID = '5F8FAD5B-D9CB-469F-A165-70867728950E';

export function testManifest(overrides: JsonMap = {}): JsonMap {
  return {
    formatVersion: 1,
    displayName: 'Sunset',
    originTemplateID: ORIGIN_ID,
    createdAt: 750000000.5,
    updatedAt: 750000001.5,
    exportedAt: 750000002.5,
    creatorAppVersion: '1.0.0',
    contentHash: '0'.repeat(64),
    assets: [],
    ...overrides,
  };
}

function inFolder<T>(work: (folder: string) => T, manifest: JsonMap, look: JsonMap): T {
  const folder = mkdtempSync(join(tmpdir(), 'diy-archive-'));
  try {
    writeFileSync(join(folder, 'manifest.json'), plainJsonText(manifest));
    writeFileSync(join(folder, 'diy.json'), plainJsonText(look));
    return work(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const PRELUDE = `
import zipfile, json, os, sys, zlib, struct
os.chdir(sys.argv[1])
MANIFEST = open('manifest.json', 'rb').read()
DIY = open('diy.json', 'rb').read()
def base(z):
    z.writestr('manifest.json', MANIFEST, zipfile.ZIP_DEFLATED)
    z.writestr('diy.json', DIY, zipfile.ZIP_DEFLATED)
`;

/** The bytes "out.zip" after a Python script ran (with `zipfile` and `base(z)` at hand). */
export function pythonArchive(
  script: string,
  options: { manifest?: JsonMap; look?: JsonMap } = {},
): Uint8Array {
  return inFolder(
    (folder) => {
      execFileSync('python3', ['-c', `${PRELUDE}\n${script}`, folder], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      return new Uint8Array(readFileSync(join(folder, 'out.zip')));
    },
    options.manifest ?? testManifest(),
    options.look ?? baseLook(),
  );
}

/** The bytes "out.zip" after a shell script ran with Info-ZIP's zip. */
export function infoZipArchive(script: string): Uint8Array {
  return inFolder(
    (folder) => {
      execFileSync('sh', ['-c', script], { cwd: folder, stdio: ['ignore', 'ignore', 'pipe'] });
      return new Uint8Array(readFileSync(join(folder, 'out.zip')));
    },
    testManifest(),
    baseLook(),
  );
}

/** Runs a Python script over an archive's bytes (at sys.argv[1]) and gives its printed output. */
export function pythonReads(bytes: Uint8Array, script: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'diy-read-'));
  try {
    const path = join(folder, 'in.zip');
    writeFileSync(path, bytes);
    return execFileSync('python3', ['-c', script, path], { encoding: 'utf8' });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
