/*
 * Draws the home icons of an inspected archive as a six-column grid, or nothing when the set is
 * incomplete. One completeness check decides both whether object URLs are made and whether the
 * grid is rendered. The URLs belong to this component, which revokes them when the icons change or
 * it unmounts.
 */
import { useEffect, useMemo } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DiyImportedHomeIcons } from './diy-home-icon-extension';
import { HOME_ICON_SLOTS } from './diy-home-icon-slots';

// The home icons an archive brings, shown on its import sheet when they make a whole set:
// every slot but "community" has its icon.

/** Whether the icons hold an image for every slot other than "community". */
export function hasCompleteTemplateIcons(icons: Pick<DiyImportedHomeIcons, 'icons'>): boolean {
  return HOME_ICON_SLOTS.every((slot) => slot === 'community' || icons.icons.has(slot));
}

export function DiyTemplateImportIcons({
  icons,
  strings,
}: {
  icons: DiyImportedHomeIcons;
  strings: ReferenceStrings;
}) {
  const complete = hasCompleteTemplateIcons(icons);
  // Memoised so that a re-render with the same icons reuses its URLs instead of making new ones.
  // An incomplete set makes none.
  const urls = useMemo(
    () =>
      complete
        ? HOME_ICON_SLOTS.flatMap((slot) => {
            const bytes = icons.icons.get(slot);
            // A complete set may still lack "community"; the empty array drops that slot from the
            // grid.
            if (!bytes) return [];
            const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
            return [{ slot, url: URL.createObjectURL(blob) }];
          })
        : [],
    [icons, complete],
  );
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases the old
  // list.
  useEffect(
    () => () => {
      for (const { url } of urls) URL.revokeObjectURL(url);
    },
    [urls],
  );
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!complete) return null;
  return (
    <>
      <div style={{ margin: '18px 0 8px', fontWeight: 700 }}>
        {strings.text('diy.templates.includedIcons')}
      </div>
      <div
        data-testid="diy_import_icons"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(6, 1fr)',
          gap: 10,
          padding: 12,
          borderRadius: 12,
          background: 'rgba(255,255,255,0.06)',
        }}
      >
        {urls.map(({ slot, url }) => (
          <img
            key={slot}
            src={url}
            alt={slot}
            aria-label={slot}
            style={{ width: '100%', aspectRatio: '1', objectFit: 'contain', borderRadius: 10 }}
          />
        ))}
      </div>
    </>
  );
}
