/*
 * Checks which pack the editor starts from, what it takes out of that pack, and which slot counts
 * as the first empty one. A helper builds small packs in memory, and the cases hand them to
 * editorStart as the edited or the selected pack. Nothing is decoded, so the icon bytes need not
 * be real PNG data.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../settings/diy/plain-json';
import type { VerifiedIconPack } from '../archive/icon-pack-archive';
import { iconPackSlots } from '../archive/icon-pack-vocabulary';
import { editorStart, firstEmptySlot } from './icon-editor-start';

/**
 * The slot's own name as bytes; editorStart passes them on unread and only skips a slot that has
 * none.
 */
const png = (slot: string) => new TextEncoder().encode(slot);

/** A pack with the given slots; `derived` ones carry a built-in theme's provenance. */
function pack(
  slots: readonly string[],
  manifest: JsonMap = {},
  derived: readonly string[] = [],
): VerifiedIconPack {
  // The manifest argument is spread last, so a case can replace a default or add a field such as
  // sourceOrigin.
  return {
    icons: new Map(slots.map((slot) => [slot, png(slot)])),
    manifest: {
      baseTheme: 'ink',
      styleTags: ['bold'],
      primaryStyle: 'flat',
      icons: slots.map((slot) => ({
        slot,
        provenance: { kind: derived.includes(slot) ? 'builtInDerivative' : 'userImported' },
      })),
      ...manifest,
    },
  };
}

describe('what the editor starts from', () => {
  it('starts a new pack from the selected pack, leaving out icons derived from a built-in theme', () => {
    // Camera, music, notes go in and music, camera come out: the order is that of iconPackSlots,
    // not of the pack, and notes drops out for its provenance.
    const start = editorStart(null, pack(['camera', 'music', 'notes'], {}, ['notes']));
    expect(start.icons.map((icon) => icon.slot)).toEqual(['music', 'camera']);
    expect(start.icons[0].provenance).toEqual({ kind: 'userImported' });
    // A new pack takes the selected pack's theme and tags, but neither its name nor its style.
    expect(start).toMatchObject({ name: '', style: null, baseTheme: 'ink', tags: ['bold'] });
  });

  it('starts empty without a selection, or when the selected pack came from the community', () => {
    const empty = { name: '', style: null, baseTheme: 'basic', tags: [], icons: [] };
    expect(editorStart(null, null)).toEqual(empty);
    // This pack fills every slot, so the empty result can come only from its sourceOrigin.
    expect(editorStart(null, pack(iconPackSlots, { sourceOrigin: 'community' }))).toEqual(empty);
  });

  it('goes on with an edited pack under its catalog name, style and tags', () => {
    // The catalog holds its tags as JSON text, the manifest as a plain array.
    const edited = {
      ...pack(['music']),
      catalog: { name: 'Harbour', primary_style: 'anime_comic', style_tags: '["calm"]' },
    };
    // A full selected pack is passed too, yet only music comes back: the edited pack wins.
    expect(editorStart(edited, pack(iconPackSlots))).toMatchObject({
      name: 'Harbour',
      style: 'anime_comic',
      tags: ['calm'],
      icons: [{ slot: 'music' }],
    });
    // Without catalog values the manifest's style and tags stand.
    const plain = { ...pack(['music']), catalog: { name: 'Plain', primary_style: null, style_tags: null } };
    expect(editorStart(plain, null)).toMatchObject({ style: 'flat', tags: ['bold'] });
  });

  it('refuses an edited pack whose style the app does not know', () => {
    const odd = { ...pack(['music']), catalog: { name: 'Odd', primary_style: 'baroque' } };
    expect(() => editorStart(odd, null)).toThrow(
      expect.objectContaining({ key: 'home.icon.editor.error.style' }),
    );
  });

  it('finds the first empty slot in slot order', () => {
    expect(
      firstEmptySlot(
        new Map([
          ['music', 1],
          ['podcasts', 1],
        ]),
      ),
    ).toBe('mini_apps');
    expect(firstEmptySlot(new Map(iconPackSlots.map((slot) => [slot, 1])))).toBeNull();
  });
});
