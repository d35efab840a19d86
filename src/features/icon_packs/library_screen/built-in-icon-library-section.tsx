/*
 * Turns the library snapshot, the selection and the page's filter into a block of theme cards.
 * Until both providers have data it draws a failure line or a spinner instead, and it draws
 * nothing when the filter keeps no theme. The rows and the applied theme come from the layout
 * helpers, which hold the matching rules, so this component only lays out their results. It keeps
 * no state of its own: opening a theme goes back to the caller through onOpen.
 */
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useAsyncProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type BuiltInIconTheme,
  builtInIconPackLabelKey,
  communityStyleApiValue,
} from '../archive/icon-pack-vocabulary';
import { iconLibraryProvider, selectedIconPackProvider } from '../store/icon-pack-providers';
import {
  ACCENT_GREEN,
  currentBuiltInTheme,
  iconCardGrid,
  PREVIEW_SLOTS,
  shownBuiltInThemes,
} from './icon-library-layout';
import { cardBorder, compactButton, failureText, secondaryText } from './icon-page-styles';
import { IconSpinner } from './icon-spinner';
import { builtInIconPath, IconTile } from './icon-tile';

// The built-in themes as cards above the user's packs, filtered by the library's search and
// style filter; the theme in force carries the green mark.

export function BuiltInIconLibrarySection({
  strings,
  query,
  style,
  width,
  onOpen,
}: {
  strings: ReferenceStrings;
  /**
   * Expected trimmed, as iconLibraryQuery leaves it: shownBuiltInThemes lowers the case again but
   * does not trim, so a stray space would have to match too.
   */
  query: string;
  /** A style's api value, or null for every style. */
  style: string | null;
  /**
   * The room the cards share, not the width of one card. At 0 the grid still has one column, of
   * width 0.
   */
  width: number;
  /** Opens the theme's detail page under the name given. */
  onOpen: (theme: BuiltInIconTheme, name: string) => void;
}) {
  const library = useAsyncProvider(iconLibraryProvider);
  const selection = useAsyncProvider(selectedIconPackProvider);
  // The library is looked at first, so while it loads the spinner shows even if the selection has
  // already failed; a selection error appears once the library has data.
  for (const value of [library, selection]) {
    if (value.status === 'error')
      return <div style={failureText}>{menuFailureText(value.error, strings)}</div>;
    if (value.status === 'loading') return <IconSpinner />;
  }
  // The loop narrows only its own variable, so this test is what lets the compiler accept
  // library.value and selection.value below.
  if (library.status !== 'data' || selection.status !== 'data') return null;
  // The same function feeds the search and the card's text, so a theme can be found by the name
  // the user reads in their own language.
  const label = (theme: BuiltInIconTheme) => strings.text(builtInIconPackLabelKey(theme.id));
  const rows = shownBuiltInThemes(query, style, label);
  // Leaves out the heading along with the cards. An empty query matches every name, so without a
  // style filter this happens only when a typed text finds nothing.
  if (rows.length === 0) return null;
  // Null when one of the user's packs is applied; no theme id equals null, so then no card here
  // carries the mark.
  const current = currentBuiltInTheme(library.value, selection.value);
  // For a width of 400 this is floor(412 / 168) = 2 columns of (400 − 12) / 2 = 194.
  const { cardWidth } = iconCardGrid(width);
  return (
    <section data-testid="icon_builtin_section" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ fontSize: 17, fontWeight: 600 }}>{strings.text('home.icon.library.builtin')}</span>
        <span style={secondaryText}>{strings.text('home.icon.library.builtin.detail')}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {rows.map((theme) => {
          // With nothing selected in the library, current is 'basic', so that theme's card is
          // marked although no pack was chosen.
          const applied = theme.id === current;
          return (
            <div
              key={theme.id}
              data-testid={`icon_builtin_card_${theme.id}`}
              data-applied={applied}
              style={{
                width: cardWidth,
                boxSizing: 'border-box',
                border: cardBorder(applied, 0.7),
                borderRadius: 16,
                padding: 10,
                display: 'flex',
                flexDirection: 'column',
                gap: 6,
              }}
            >
              <button
                type="button"
                data-testid={`icon_builtin_preview_${theme.id}`}
                aria-label={`${strings.text('home.icon.pack.view')}: ${label(theme)}`}
                onClick={() => onOpen(theme, theme.name)}
                style={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(3, 1fr)',
                  gap: 6,
                  padding: 8,
                  border: 'none',
                  borderRadius: 12,
                  background: 'rgba(255,255,255,0.05)',
                  aspectRatio: '1',
                }}
              >
                {PREVIEW_SLOTS.map((slot) => (
                  <IconTile key={slot} path={builtInIconPath(theme.id, slot)} size="100%" />
                ))}
              </button>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                <span
                  style={{
                    fontWeight: 700,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {label(theme)}
                </span>
                {applied && (
                  <span
                    role="img"
                    aria-label={strings.text('home.icon.pack.applied')}
                    style={{ color: ACCENT_GREEN }}
                  >
                    ✓
                  </span>
                )}
              </div>
              <div style={secondaryText}>
                {strings.text(`community.style.${communityStyleApiValue(theme.style)}`)} ·{' '}
                {strings.text('home.icon.pack.complete')}
              </div>
              <button
                type="button"
                data-testid={`icon_builtin_view_${theme.id}`}
                style={compactButton}
                onClick={() => onOpen(theme, label(theme))}
              >
                {strings.text('home.icon.pack.view')}
              </button>
            </div>
          );
        })}
      </div>
    </section>
  );
}
