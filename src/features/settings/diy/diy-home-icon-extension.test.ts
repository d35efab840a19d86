import { describe, expect, it } from 'vitest';
import { HOME_ICON_SLOTS } from './diy-home-icon-slots';
import { inspectDiyTemplateCore } from './diy-template-vetting';
import { pythonArchive, pythonIconArchive } from './diy-test-archives';
import { animatedPngBytes, gifBytes, pngBytes, rgbIccProfile } from './diy-test-images';

const MUSIC = pngBytes(512, 512);
const NOTES = pngBytes(512, 512, { iccProfile: rgbIccProfile(160) });

const inspect = async (bytes: Uint8Array) => (await inspectDiyTemplateCore(bytes)).homeIcons;

describe('the home-icons extension of an archive', () => {
  it('takes every declared icon and leaves undeclared slots alone', async () => {
    const icons = await inspect(
      pythonIconArchive(
        { notes: NOTES, music: MUSIC },
        { edit: "doc['primaryStyle'] = 'flat'; doc['styleTags'] = ['retro', 'retro']" },
      ),
    );
    expect([...icons.icons.keys()]).toEqual(['music', 'notes']);
    expect(icons.icons.get('music')).toEqual(MUSIC);
    expect(icons.provenance.get('notes')).toEqual({ kind: 'userImported', redistribution: 'allowed' });
    expect(icons.issues.size).toBe(0);
    expect(icons.preservedSlots.size).toBe(0);
    expect(icons).toMatchObject({ baseTheme: 'basic', primaryStyle: 'flat' });
    expect([...icons.styleTags]).toEqual(['retro']);
  });

  it('gives nothing at all without the extension', async () => {
    const icons = await inspect(pythonArchive('with zipfile.ZipFile("out.zip", "w") as z: base(z)'));
    expect([icons.icons.size, icons.issues.size, icons.preservedSlots.size, icons.baseTheme]).toEqual([
      0,
      0,
      0,
      null,
    ]);
  });

  // A faulty document never fails the import: no icons, the first failure under "extension".
  it.each([
    [
      'a document changed after it was hashed',
      'tamper = True',
      'Invalid icon extension descriptor or content',
    ],
    ['another base theme', "doc['baseTheme'] = 'soft_skeuo'", 'Invalid icon extension or base theme'],
    ['an unknown base theme', "doc['baseTheme'] = 'chrome'", 'Unknown DIY home icon theme: chrome'],
    ['an unknown primary style', "doc['primaryStyle'] = 'baroque'", 'Unknown icon pack primary style'],
    ['an unknown style tag', "doc['styleTags'] = ['retro', 'loud']", 'Invalid icon pack style tags'],
    ['twenty declarations', "doc['icons'] = doc['icons'] * 20", 'Too many declared icons'],
    ['a slot declared twice', "doc['icons'] = doc['icons'] * 2", 'Invalid icon declaration'],
    [
      'a path not named by the digest',
      "doc['icons'][0]['path'] = 'assets/music.png'",
      'Invalid icon archive path',
    ],
    [
      'an unknown licence',
      "doc['icons'][0]['provenance']['redistribution'] = 'maybe'",
      'Invalid icon provenance',
    ],
    ['a numeric author', "doc['icons'][0]['provenance']['authorID'] = 7", 'Invalid icon provenance authorID'],
    ['a wrong semantic hash', "doc['semanticHash'] = '0' * 64", 'Icon semantic hash mismatch'],
  ])('turns %s into an issue', async (_case, edit, issue) => {
    const icons = await inspect(pythonIconArchive({ music: MUSIC }, { edit }));
    expect(icons.icons.size).toBe(0);
    expect(icons.preservedSlots.size).toBe(0);
    expect(Object.fromEntries(icons.issues)).toEqual({ extension: issue });
  });

  it('counts "glass" in the document and "soft_skeuo" in the look as one theme', async () => {
    const icons = await inspect(
      pythonIconArchive({ music: MUSIC }, { theme: 'soft_skeuo', edit: "doc['baseTheme'] = 'glass'" }),
    );
    expect(icons.issues.size).toBe(0);
    expect(icons.baseTheme).toBe('soft_skeuo');
  });

  it('keeps the current icon in each slot whose icon is refused, and takes the rest', async () => {
    const capitals = `
for d in doc['icons']:
    if d['slot'] == 'notes':
        d['sha256'] = d['sha256'].upper()
        d['path'] = 'assets/x-home-icon-notes-%s.png' % d['sha256'][:12]
semantic = 'home-icons/v1\\n%s\\n' % theme
for d in doc['icons']:
    semantic += '%s\\n%s\\n%d\\n' % (d['slot'], d['sha256'], d['byteCount'])
doc['semanticHash'] = h(semantic.encode())
`;
    const icons = await inspect(
      pythonIconArchive(
        { music: MUSIC, notes: NOTES, clock: animatedPngBytes(512, 512, 2), books: gifBytes(512, 512, 2) },
        { edit: capitals },
      ),
    );
    expect([...icons.icons.keys()]).toEqual(['music']);
    expect(Object.fromEntries(icons.issues)).toEqual({
      books: 'Icon must be a single 512×512 image',
      notes: 'Icon size or hash mismatch',
      clock: 'Icon must be a single 512×512 image',
    });
    expect([...icons.preservedSlots].sort()).toEqual(['books', 'clock', 'notes']);
  });

  it('preserves all nineteen slots of a look whose icon theme this build does not know', async () => {
    const icons = await inspect(pythonIconArchive({ music: MUSIC }, { theme: 'neon_future' }));
    expect(icons.icons.size).toBe(0);
    expect([...icons.preservedSlots]).toEqual([...HOME_ICON_SLOTS]);
    expect(Object.fromEntries(icons.issues)).toEqual({
      extension: 'Unknown icon theme; preserve current home icons',
    });
  });
});
