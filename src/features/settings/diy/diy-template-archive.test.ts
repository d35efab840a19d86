/*
 * Builds ZIP archives with Python's zipfile and the zip command line, then checks what the
 * container reader returns or which error stops it. Accepted archives go straight to the reader,
 * while refused ones go through the import inspection, so that its error code can be compared
 * along with the message. The snippets use `base`, `MANIFEST` and `DIY` without defining them and
 * leave their result in out.zip. The manifest rules are tested apart from any archive, by changing
 * fields of a test manifest and calling the validator directly.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/errors';
import { readDiyTemplateContainer, validateDiyTemplateManifest } from './diy-template-archive';
import { inspectImportedDiyTemplate } from './diy-template-vetting';
import { infoZipArchive, pythonArchive, testManifest } from './diy-test-archives';
import type { JsonMap } from './plain-json';

/**
 * Turns a rejection into a plain object that toEqual can compare. The reader builds its errors
 * from a message alone, so the code is taken from what the inspection call rejects with.
 */
async function failureOf(bytes: Uint8Array): Promise<{ message: string; code: string }> {
  try {
    await inspectImportedDiyTemplate(bytes);
  } catch (error) {
    return { message: (error as Error).message, code: (error as { code: string }).code };
  }
  // Stands outside the try block. Inside it, this error would be caught and returned as if it were
  // the refusal under test.
  throw new Error('the archive was accepted');
}

// Patches both headers of the entry named `name` to declare `size` bytes uncompressed.
const declareSize = (name: string, size: number) => `
data = bytearray(open('out.zip', 'rb').read())
n = ${JSON.stringify(name)}.encode()
for sig, off in ((b'PK\\x03\\x04', 22), (b'PK\\x01\\x02', 24)):
    at = 0
    while True:
        at = data.find(sig, at)
        if at < 0: break
        ln = 26 if sig == b'PK\\x03\\x04' else 28
        hdr = 30 if sig == b'PK\\x03\\x04' else 46
        nl = struct.unpack_from('<H', data, at + ln)[0]
        if bytes(data[at + hdr:at + hdr + nl]) == n:
            struct.pack_into('<I', data, at + off, ${size})
        at += 4
open('out.zip', 'wb').write(data)
`;

// These cases need real archives because flags, attributes and header layout differ from one ZIP
// writer to another.
describe('reading a template archive', () => {
  it('reads a plain archive written by another tool, unknown entries included', async () => {
    const bytes = pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('readme.txt', b'hello', zipfile.ZIP_STORED)
    z.writestr('previews/', b'')
`);
    const container = await readDiyTemplateContainer(bytes);
    // The directory entry "previews/" passes the name check with its slash dropped, but it is
    // filtered out before inflation and so gets no key. The remaining keys keep the order of the
    // ZIP directory, because a Map iterates in insertion order.
    expect([...container.files.keys()]).toEqual(['manifest.json', 'diy.json', 'readme.txt']);
    expect(container.manifest.displayName).toBe('Sunset');
    expect(container.snapshot.schemaVersion).toBe(1);
  });

  it('reads entries written with data descriptors', async () => {
    // Stream offers neither seek nor tell, so zipfile cannot go back to fill in a local header. It
    // sets flag bit 3 and writes the CRC and sizes after the data instead.
    const bytes = pythonArchive(`
class Stream:
    def __init__(self, f): self.f = f
    def write(self, b): return self.f.write(b)
    def flush(self): self.f.flush()
with open('out.zip', 'wb') as raw:
    with zipfile.ZipFile(Stream(raw), 'w') as z:
        base(z)
`);
    // Bit 3 is set on every entry, so their local headers carry no sizes.
    expect(bytes[6] & 8).toBe(8);
    // The declared size and CRC that inflation is checked against must therefore come from
    // elsewhere than the local headers.
    await expect(readDiyTemplateContainer(bytes)).resolves.toMatchObject({ manifest: { formatVersion: 1 } });
  });

  it('keeps a decomposed name under its composed form', async () => {
    // The doubled backslashes leave the escapes for Python to decode, giving "e" followed by a
    // combining acute accent: two code points that NFC joins into one.
    const bytes = pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('caf\\u0065\\u0301.txt', b'x')
`);
    const container = await readDiyTemplateContainer(bytes);
    // The lookup uses the single code point U+00E9, so it succeeds only if the map key was
    // normalised.
    expect(container.files.has('caf\u00e9.txt')).toBe(true);
  });

  it('reads 64 entries and refuses 65 before examining any', async () => {
    // `base` already writes the manifest and the snapshot, hence the subtraction: a count of 64
    // adds 62 extra files, and 65 adds 63.
    const archive = (count: number) =>
      pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    for i in range(${count - 2}):
        z.writestr('extra/%d.txt' % i, b'x')
`);
    await expect(readDiyTemplateContainer(archive(64))).resolves.toBeDefined();
    // The limit is inclusive, so 65 is the first count refused.
    expect(await failureOf(archive(65))).toEqual({
      message: 'Too many template archive entries',
      code: 'E-ARCHIVE',
    });
  });

  // Rows hold a label, a builder, the expected message and the expected code; builders run only
  // inside their own test. Paths in messages are the NFC name with its letter case kept, though
  // duplicates are found through a lower-cased key. The backslash name is escaped twice, for
  // TypeScript and for Python, so the archive holds one backslash and the expected message is
  // reduced to match. Both size rows exceed their limit by one byte: 10,485,761 against
  // 10,485,760, and 262,145 against 262,144.
  const hostile: [string, () => Uint8Array, string, string][] = [
    [
      'a name repeated in other letter case',
      () =>
        pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('assets/home.jpg', b'x')
    z.writestr('Assets/Home.jpg', b'y')
`),
      'Unsafe or duplicate template path: Assets/Home.jpg',
      'E-ARCHIVE',
    ],
    [
      'a decomposed name equal to a composed one',
      () =>
        pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('caf\\u00e9.txt', b'x')
    z.writestr('caf\\u0065\\u0301.txt', b'y')
`),
      'Unsafe or duplicate template path: caf\u00e9.txt',
      'E-ARCHIVE',
    ],
    ...(['a//b.png', './x', 'x/../y', 'a\\\\b.png', '../escape.txt'] as const).map(
      (name) =>
        [
          `the unsafe name ${name}`,
          () =>
            pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr(zipfile.ZipInfo('${name}'), b'x')
`),
          `Unsafe or duplicate template path: ${name.replace('\\\\', '\\')}`,
          'E-ARCHIVE',
        ] as [string, () => Uint8Array, string, string],
    ),
    [
      'a symbolic link stored by zip -y',
      () => infoZipArchive('ln -s /etc/passwd link && zip -q -y out.zip manifest.json diy.json link'),
      'Template archive links and special files are unsupported',
      'E-ARCHIVE',
    ],
    [
      'an entry encrypted by zip -P',
      () => infoZipArchive('zip -q -P secret out.zip manifest.json diy.json'),
      'Encrypted template archive is unsupported',
      'E-ARCHIVE',
    ],
    [
      'a bomb declaring 1 KiB',
      () =>
        pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('assets/big.bin', bytes(1 << 20), zipfile.ZIP_DEFLATED)
${declareSize('assets/big.bin', 1024)}
`),
      'Template entry expands beyond its declared size',
      'E-ARCHIVE',
    ],
    [
      'an entry declaring 10 MiB and one byte',
      () =>
        pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('assets/big.bin', bytes(10 * 1024 * 1024 + 1), zipfile.ZIP_DEFLATED)
`),
      'Template archive exceeds size limits',
      'E-ARCHIVE',
    ],
    [
      'a "diy.json" of 262,145 bytes',
      () =>
        pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    z.writestr('manifest.json', MANIFEST)
    z.writestr('diy.json', DIY + b' ' * (262145 - len(DIY)), zipfile.ZIP_DEFLATED)
`),
      'Template archive exceeds size limits',
      'E-ARCHIVE',
    ],
    [
      'a truncated file',
      () => {
        const whole = pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
`);
        // An end of central directory record without a comment takes 22 bytes. Cutting 30 removes
        // it whole plus 8 bytes of the directory before it, so its signature cannot be found.
        return whole.subarray(0, whole.length - 30);
      },
      'Invalid ZIP archive: no end of central directory',
      'E-ARCHIVE',
    ],
    [
      'a missing "diy.json"',
      () =>
        pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    z.writestr('manifest.json', MANIFEST)
`),
      'Template manifest or snapshot is missing',
      'E-MANIFEST',
    ],
    [
      'a flipped byte in a stored entry',
      () =>
        pythonArchive(`
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('notes.txt', b'abcdef', zipfile.ZIP_STORED)
data = bytearray(open('out.zip', 'rb').read())
at = data.find(b'abcdef')
data[at] = ord('z')
open('out.zip', 'wb').write(data)
`),
      'Template entry checksum mismatch: notes.txt',
      'E-ARCHIVE',
    ],
  ];

  it.each(hostile)('refuses %s', async (_, make, message, code) => {
    // Message and code are compared exactly, so an archive refused for a different reason than the
    // row names also fails.
    expect(await failureOf(make())).toEqual({ message, code });
  });

  // The three codes separate a file with no bytes, one without the ZIP signature, and one that has
  // the signature but no readable archive behind it.
  it('refuses empty and non-ZIP files before reading them', async () => {
    expect(await failureOf(new Uint8Array())).toMatchObject({ code: 'E-EMPTY' });
    // Three bytes match the start of the signature, but the fourth is absent, so the file does not
    // count as a ZIP.
    expect(await failureOf(new Uint8Array([0x50, 0x4b, 3]))).toMatchObject({ code: 'E-NOT-ZIP' });
    expect(await failureOf(new Uint8Array(100).fill(0x4d))).toMatchObject({ code: 'E-NOT-ZIP' });
    // All four signature bytes are present, so this input gets past the first test and fails
    // later, while being read as an archive.
    expect(await failureOf(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]))).toMatchObject({ code: 'E-ARCHIVE' });
  });
});

describe('the manifest check', () => {
  // A null message means the manifest must be accepted. The tag rows pin the count to distinct
  // values: six tags with "calm" twice make a set of five and pass, while six different ones fail.
  // The 0-byte declaration has the right role and path, so its error comes from building the image
  // reference. The two extension rows with id "x" differ only in `required`, which alone turns an
  // unknown id from tolerated to refused.
  const cases: [string, JsonMap, string | null][] = [
    ['a real exportedAt', { exportedAt: 1.5e9 }, null],
    ['format 2', { formatVersion: 2 }, 'Unsupported template format'],
    ['a string createdAt', { createdAt: '2024' }, 'Invalid template manifest createdAt'],
    ['a bad origin id', { originTemplateID: 'nope' }, 'Invalid template origin ID'],
    ['a short content hash', { contentHash: 'abc' }, 'Invalid template content hash'],
    ['five distinct tags among six', { styleTags: ['calm', 'calm', 'soft', 'bold', 'neon', 'retro'] }, null],
    [
      'six distinct tags',
      { styleTags: ['calm', 'soft', 'bold', 'neon', 'retro', 'dark'] },
      'Invalid template style tags',
    ],
    ['an unknown style', { primaryStyle: 'baroque' }, 'Unknown template primary style'],
    [
      'a declaration at the wrong path',
      { assets: [{ role: 'home', path: 'assets/menu.jpg' }] },
      'Duplicate or mismatched template asset path',
    ],
    [
      'a declaration of 0 bytes',
      {
        assets: [
          {
            role: 'home',
            path: 'assets/home.jpg',
            sha256: 'a'.repeat(64),
            byteCount: 0,
            pixelWidth: 1,
            pixelHeight: 1,
          },
        ],
      },
      'Invalid DIY image reference',
    ],
    [
      'a required extension of unknown id',
      {
        extensions: [
          { id: 'x', path: 'x.json', sha256: 'A'.repeat(64), byteCount: 1, schemaVersion: 1, required: true },
        ],
      },
      'Unsupported required template extension: x',
    ],
    [
      'the same extension not required, with a capital digest',
      {
        extensions: [
          {
            id: 'x',
            path: 'x.json',
            sha256: 'A'.repeat(64),
            byteCount: 1,
            schemaVersion: 1,
            required: false,
          },
        ],
      },
      null,
    ],
  ];

  it.each(cases)('%s', (_, overrides, message) => {
    // Wrapped in a function because expect has to make the call itself to observe the throw.
    const check = () => validateDiyTemplateManifest(testManifest(overrides));
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ name: FormatError.name, message }));
  });
});
