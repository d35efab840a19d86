import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HOME_ICON_SLOTS } from './diy-home-icon-slots';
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

function inFolder<T>(
  work: (folder: string) => T,
  manifest: JsonMap,
  look: JsonMap,
  files: Readonly<Record<string, Uint8Array>> = {},
): T {
  const folder = mkdtempSync(join(tmpdir(), 'diy-archive-'));
  try {
    writeFileSync(join(folder, 'manifest.json'), plainJsonText(manifest));
    writeFileSync(join(folder, 'diy.json'), plainJsonText(look));
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(folder, name), bytes);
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
  options: { manifest?: JsonMap; look?: JsonMap; files?: Readonly<Record<string, Uint8Array>> } = {},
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
    options.files,
  );
}

/**
 * A complete archive as another app would write it with Python's json: reals written as 42.0
 * and 1.5e-07, a home image and one preview whose layout is 390.0 by 402.0, every digest right.
 */
export function pythonTemplateArchive(
  home: Uint8Array,
  homeSize: [number, number],
  preview: Uint8Array,
): Uint8Array {
  return pythonArchive(
    `
import hashlib
h = lambda b: hashlib.sha256(b).hexdigest()
dump = lambda v: json.dumps(v, separators=(',', ':'), ensure_ascii=False).encode()
look = json.loads(DIY)
look['homeWallpaperType'] = 'custom'
look['shellCornerRadius'] = 42.0
look['controlRingOffsetY'] = 1.5e-07
look['customFrame'] = {'width': 390.0, 'height': 402.0}
diy = dump(look)
home = open('home.jpg', 'rb').read()
png = open('preview.png', 'rb').read()
pv = {'position': 0, 'path': 'previews/preview-0-%s.png' % h(png)[:12], 'sha256': h(png), 'byteCount': len(png),
      'pixelWidth': 4, 'pixelHeight': 4, 'mimeType': 'image/png', 'presentationKind': 'screen_only',
      'source': 'app_generated', 'previewLayout': {'deviceProfile': 'iphone8', 'width': 390.0, 'height': 402.0}}
gh = h(('preset-previews/v1\\n0\\n%s\\n%d\\nscreen_only\\n' % (h(png), len(png))).encode())
ext = dump({'extensionID': 'com.tarnex.ferrolin.preset-previews', 'schemaVersion': 1, 'required': False,
            'galleryHash': gh, 'assets': [pv]})
manifest = {'formatVersion': 1, 'displayName': 'Python Sunset', 'originTemplateID': '${ORIGIN_ID}',
            'createdAt': 750000000.0, 'updatedAt': 750000000.0, 'exportedAt': 750000001.25,
            'creatorAppVersion': 'py', 'contentHash': '0' * 64,
            'assets': [{'role': 'home', 'path': 'assets/home.jpg', 'sha256': h(home), 'byteCount': len(home),
                        'pixelWidth': ${homeSize[0]}, 'pixelHeight': ${homeSize[1]}}],
            'extensions': [{'id': 'com.tarnex.ferrolin.preset-previews', 'schemaVersion': 1,
                            'path': 'extensions/preset-previews.v1.json', 'sha256': h(ext), 'byteCount': len(ext),
                            'required': False}]}
with zipfile.ZipFile('out.zip', 'w', zipfile.ZIP_DEFLATED) as z:
    z.writestr('assets/home.jpg', home)
    z.writestr(pv['path'], png)
    z.writestr('extensions/preset-previews.v1.json', ext)
    z.writestr('diy.json', diy)
    z.writestr('manifest.json', dump(manifest))
`,
    { files: { 'home.jpg': home, 'preview.png': preview } },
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

/**
 * An archive whose template brings its own home icons, as another app would write it: one
 * entry per icon under its digest's path, the extension document with its semantic hash and
 * the descriptor that hashes it. `edit` may change the document (a Python dict `doc`) last;
 * setting `tamper` there changes the document after the descriptor hashed it.
 */
export function pythonIconArchive(
  icons: Readonly<Record<string, Uint8Array>>,
  options: { readonly name?: string; readonly edit?: string; readonly theme?: string } = {},
): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const slots = Object.keys(icons);
  slots.forEach((slot, index) => {
    files[`icon-${index}.png`] = icons[slot];
  });
  return pythonArchive(
    `
import hashlib
h = lambda b: hashlib.sha256(b).hexdigest()
dump = lambda v: json.dumps(v, separators=(',', ':'), ensure_ascii=False).encode()
SLOTS = ${JSON.stringify(slots)}
ORDER = ${JSON.stringify(HOME_ICON_SLOTS)}
theme = json.loads(DIY)['homeIconTheme']
icons = {}
for index, slot in enumerate(SLOTS):
    icons[slot] = open('icon-%d.png' % index, 'rb').read()
decls = []
semantic = 'home-icons/v1\\n%s\\n' % theme
for slot in ORDER:
    if slot not in icons: continue
    b = icons[slot]
    decls.append({'slot': slot, 'path': 'assets/x-home-icon-%s-%s.png' % (slot, h(b)[:12]), 'sha256': h(b),
                  'byteCount': len(b), 'pixelWidth': 512, 'pixelHeight': 512, 'mimeType': 'public.png',
                  'provenance': {'kind': 'userImported', 'redistribution': 'allowed'}})
    semantic += '%s\\n%s\\n%d\\n' % (slot, h(b), len(b))
doc = {'extensionID': 'com.tarnex.ferrolin.home-icons', 'schemaVersion': 1, 'required': False,
       'baseTheme': theme, 'semanticHash': h(semantic.encode()), 'icons': decls}
${options.edit ?? ''}
ext = dump(doc)
manifest = json.loads(MANIFEST)
manifest['displayName'] = ${JSON.stringify(options.name ?? 'Icon Sunset')}
manifest['extensions'] = [{'id': 'com.tarnex.ferrolin.home-icons', 'schemaVersion': 1,
                           'path': 'extensions/home-icons.v1.json', 'sha256': h(ext), 'byteCount': len(ext),
                           'required': False}]
if globals().get('tamper'):
    ext = ext.replace(b'"required":false', b'"required":true')
with zipfile.ZipFile('out.zip', 'w', zipfile.ZIP_DEFLATED) as z:
    for d in decls:
        z.writestr(d['path'], icons[d['slot']])
    z.writestr('extensions/home-icons.v1.json', ext)
    z.writestr('diy.json', DIY)
    z.writestr('manifest.json', dump(manifest))
`,
    { files, look: baseLook(options.theme ? { homeIconTheme: options.theme } : {}) },
  );
}
