/*
 * Draws a read-only page from the icon bytes it is handed; it keeps no state and changes nothing
 * in the map. The fixed slot list drives the grid, so it decides which cells appear and in what
 * order, and the map is only consulted per slot. The one action is the button in the title bar,
 * which hands control back through the caller's callback.
 */
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { iconPackSlots } from '../archive/icon-pack-vocabulary';
import { barButton, barTitle, iconPage, titleBar } from '../library_screen/icon-page-styles';
import { IconTile } from '../library_screen/icon-tile';

// The whole pack at a glance: every slot's icon in slot order, three to a row, each over its
// slot's name.

export function IconPackPreviewPage({
  strings,
  icons,
  onClose,
}: {
  strings: ReferenceStrings;
  /** Slot id → the icon's PNG bytes. */
  icons: ReadonlyMap<string, Uint8Array>;
  /**
   * Called with the button's click event as its argument, which this signature ignores. The page
   * doesn't hide itself, so the caller has to stop rendering it.
   */
  onClose: () => void;
}) {
  // A slot absent from the map still gets its cell and name, with null passed to the tile; a map
  // entry whose id isn't in the slot list is never drawn. The zero minimums on the columns and
  // cells let a long name shrink to an ellipsis instead of widening its column.
  return (
    <div data-testid="icon_editor_preview_page" style={iconPage}>
      <div style={titleBar}>
        <div style={{ width: 44 }} />
        <div style={barTitle}>{strings.text('home.icon.editor.preview.title')}</div>
        <button
          type="button"
          data-testid="icon_editor_preview_done"
          style={{ ...barButton, fontSize: 16 }}
          onClick={onClose}
        >
          {strings.text('home.icon.editor.done')}
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 20,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          columnGap: 12,
          rowGap: 18,
          alignContent: 'start',
        }}
      >
        {iconPackSlots.map((slot) => (
          <div
            key={slot}
            data-testid={`icon_editor_preview_${slot}`}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0 }}
          >
            <div style={{ width: '100%', aspectRatio: '1', maxWidth: 96 }}>
              <IconTile bytes={icons.get(slot) ?? null} size="100%" />
            </div>
            <span
              style={{
                fontSize: 12,
                opacity: 0.75,
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {strings.text(`home.icon.slot.${slot}`)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
