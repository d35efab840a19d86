/*
 * Rebuilds the preset archives and their catalog in memory and holds them against the files in the
 * public folder, byte for byte. The rebuilt catalog then drives a loop that inspects each shipped
 * archive and compares the look's hash and the display name found inside it with the catalog
 * entry.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDiyPresets } from '../../../../scripts/build-diy-presets';
import { RetroPresetGroup } from './diy-template-library-state';
import { presetArchiveAsset } from './diy-template-providers';
import { DiyTemplateStore } from './diy-template-store';
import { inspectDiyTemplateCore } from './diy-template-vetting';

// The shipped preset archives are what the build script makes; WRITE_DIY_PRESETS=1 rewrites them.

const FOLDER = new URL('../../../../public/assets/native/pocket_presets/', import.meta.url);

describe('the shipped presets', () => {
  it('are the script’s archives, with the retro ids, and each passes the archive checks', async () => {
    const { archives, catalog } = await buildDiyPresets();
    // Writing comes before the reads below, so a rewriting run goes on to check the files it has
    // just written.
    if (process.env.WRITE_DIY_PRESETS === '1') {
      for (const archive of archives) writeFileSync(new URL(archive.file, FOLDER), archive.bytes);
      writeFileSync(new URL('catalog.json', FOLDER), catalog);
    }
    expect(readFileSync(new URL('catalog.json', FOLDER), 'utf8')).toBe(catalog);
    const entries = JSON.parse(catalog) as {
      id: string;
      contentHash: string;
      resource: string;
      name: string;
    }[];
    // The order counts as well as the ids, since toEqual compares arrays position by position.
    expect(entries.map((entry) => entry.id)).toEqual([...RetroPresetGroup.ids]);
    // Entries and archives are paired by position alone, so the build must return both in the same
    // order.
    for (const [index, entry] of entries.entries()) {
      const asset = presetArchiveAsset(entry.resource);
      expect(asset).toBe(`assets/native/pocket_presets/${archives[index].file}`);
      const shipped = new Uint8Array(readFileSync(new URL(archives[index].file, FOLDER)));
      expect(shipped).toEqual(archives[index].bytes);
      const inspected = await inspectDiyTemplateCore(shipped, { verifyImagePixels: false });
      expect(inspected.previewIssue).toBeNull();
      expect(inspected.previews).toHaveLength(1);
      expect(await DiyTemplateStore.snapshotOnlyHash(inspected.snapshot)).toBe(entry.contentHash);
      expect(inspected.manifest.displayName).toBe(entry.name);
    }
  });
});
