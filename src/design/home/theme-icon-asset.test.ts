/*
 * Checks on disk, under public, that the music picture exists for a folder-mapped theme and an
 * unmapped one.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeIconAsset } from './theme-icon-asset';

describe('themeIconAsset', () => {
  it.each(['mecha_spec', 'mono_signal'])('names a picture that is there for %s', (theme) => {
    const path = themeIconAsset(theme, 'music');
    expect(existsSync(`public/${path}`), path).toBe(true);
  });
});
