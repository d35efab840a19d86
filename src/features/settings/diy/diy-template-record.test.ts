/*
 * Checks how DiyTemplateRecord accepts or refuses JSON, what it derives from the accepted fields,
 * and the message of a pending save. The table cases change one part of a valid template through
 * read and expect either a record or a given error text. The later tests look at a record after it
 * was read: its unknown keys, its derived flags and the snapshot it offers for application.
 */
import { describe, expect, it } from 'vitest';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyTemplateRecord, DiyTemplateSavePending } from './diy-template-record';
import { baseLook } from './diy-test-looks';
import { templateObject } from './diy-test-templates';

/**
 * Being async, this turns a throw from fromJson into a rejected promise, which the rejects and
 * resolves checks of the table depend on.
 */
const read = async (overrides: Record<string, unknown>) =>
  DiyTemplateRecord.fromJson(await templateObject(overrides));

describe('reading a template record', () => {
  // The third column is the text the error must contain, or null when the record must be accepted.
  // An undefined override stands for a missing key.
  it.each([
    ['a lower-case id', { id: '6f1c2a4b-3d5e-4f60-8a7b-9c0d1e2f3a4b' }, null],
    ['a missing id', { id: undefined }, 'Invalid template id'],
    ['a missing asset set', { assetSetID: undefined }, null],
    ['a malformed gallery id', { previewGalleryID: 'gallery' }, 'Invalid template previewGalleryID'],
    ['a string createdAt', { createdAt: '100' }, 'Invalid template createdAt'],
    ['a null submitted time', { communitySubmittedUpdatedAt: null }, null],
    ['an unknown origin', { origin: 'web' }, 'Invalid template origin'],
    ['a numeric favourite', { isFavorite: 1 }, 'Invalid template isFavorite'],
    ['tags that are not strings', { styleTags: ['glass', 2] }, 'Invalid template styleTags'],
    ['a source without version', { communitySource: { itemID: 'a' } }, 'Invalid template community source'],
    [
      'a source with a null author',
      { communitySource: { itemID: 'a', versionID: 'b', authorName: null } },
      null,
    ],
    [
      'a sync version of 1.5',
      { communitySync: { schemaVersion: 1.5, isEnabled: true } },
      'Invalid template community sync',
    ],
    ['a record version 2', { schemaVersion: 2 }, 'Unsupported DIY template record version'],
    [
      'a snapshot version 2',
      { snapshot: baseLook({ schemaVersion: 2 }) },
      'Unsupported template appearance snapshot',
    ],
  ])('%s', async (_, overrides, failure) => {
    const attempt = read(overrides);
    if (failure) await expect(attempt).rejects.toThrow(failure);
    else await expect(attempt).resolves.toBeInstanceOf(DiyTemplateRecord);
  });

  it('reads a sync version written as 1.0, which JSON cannot tell from 1', async () => {
    // The change is made in the text because a 1.0 written in TypeScript is already the number 1
    // before it could be serialized.
    const object = JSON.parse(
      JSON.stringify(await templateObject()).replace(
        '"schemaVersion":1,"isEnabled"',
        '"schemaVersion":1.0,"isEnabled"',
      ),
    );
    expect(DiyTemplateRecord.fromJson(object).isLocallyCreated).toBe(true);
  });

  it('keeps keys it does not know, in their order, and hands out fresh maps', async () => {
    const record = await read({ writtenBy: 'a newer build' });
    const map = record.toJson();
    expect(map.writtenBy).toBe('a newer build');
    // This writes to the parsed copy only, so the name getter still answers from the record's own
    // fields.
    map.name = 'Changed';
    expect(record.name).toBe('Night');
  });

  it('derives the cover refresh and the local origin', async () => {
    expect((await read({})).needsAutomaticPreviewRefresh).toBe(true);
    // Dropping the sync map alone is enough to lose the local origin, whatever the origin field
    // says.
    expect((await read({ communitySync: undefined })).isLocallyCreated).toBe(false);
  });

  it('takes the current geometry for a community template on a device that keeps its own', async () => {
    const record = await read({ origin: 'community', snapshot: baseLook({ displayAreaRatio: '1:1' }) });
    const current = DiyAppearanceSnapshot.fromJson(baseLook({ displayAreaRatio: '8:7' }));
    // With the flag set the device's 8:7 replaces the template's 1:1; without it the template
    // keeps its own ratio.
    expect(record.snapshotForApplication(current, true).toJson().displayAreaRatio).toBe('8:7');
    expect(record.snapshotForApplication(current, false).toJson().displayAreaRatio).toBe('1:1');
  });

  it('names the record and the cause of a pending save', async () => {
    expect(new DiyTemplateSavePending(await read({}), new Error('disk full')).message).toBe(
      'Template save is pending (Night): disk full',
    );
  });
});
