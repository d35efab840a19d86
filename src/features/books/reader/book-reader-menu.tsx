/*
 * Draws the menu state as a panel and sends taps and slider moves back into it. The state object
 * is changed in place, which React can't notice, so each handler runs through one helper that
 * calls `onChanged` afterwards. The section picks one of four bodies: a size slider, a page
 * slider, the root's two-column grid or a scrolling list. Tiles and rows go through the same
 * `applyAction` as the wheel's centre press, while the sliders call the props directly.
 */
import { GlassPanel } from '../../../design/shell/glass-panel';
import { BookReadingSettings } from '../reading_settings/book-reading-settings';
import type { BookReaderMenuState } from './book-reader-menu-state';

// The reading menu over the page: a frosted panel with the section's title, its tiles, rows
// or slider, and a hint line. The reader drives it with the wheel; taps work as well.

export function BookReaderMenu({
  state,
  availableWidth,
  availableHeight,
  onChanged,
}: {
  /**
   * Owned by the caller and kept between draws; this component holds no state of its own.
   */
  state: BookReaderMenuState;
  availableWidth: number;
  availableHeight: number;
  /** The menu's navigation moved: the reader draws it again. */
  onChanged: () => void;
}) {
  const { props } = state;
  // Runs the change first, so the redraw it asks for already sees the new section or selection.
  const act = (run: () => void) => {
    run();
    onChanged();
  };
  // Leaves 24 of space, but stays between 180 and a cap of 256, or 320 from 560 up. A width of 375
  // gives 256, 600 gives 320, and 190 gives 180.
  const width = Math.min(Math.max(180, availableWidth - 24), availableWidth >= 560 ? 320 : 256);
  const entries = state.entries();
  const footer = state.footer();
  const section = state.section;
  let content: React.ReactNode;
  if (section === 'size') {
    // Keeps the slider's value in the allowed range even when the stored size lies outside it.
    const size = Math.min(
      Math.max(props.settings.fontSize, BookReadingSettings.minFontSize),
      BookReadingSettings.maxFontSize,
    );
    content = (
      <input
        type="range"
        data-testid="book-reader-menu-size"
        min={9}
        max={24}
        step={1}
        value={size}
        onChange={(event) =>
          act(() =>
            props.onSettingsChanged(props.settings.copyWith({ fontSize: Number(event.target.value) })),
          )
        }
        style={{ width: '100%' }}
      />
    );
  } else if (section === 'progress') {
    // At least 1, so a one-page book still gives the slider a span; it is disabled then. The value
    // is a zero-based page, and ten pages run from 0 to 9.
    const max = Math.max(props.pageCount - 1, 1);
    content = (
      <input
        type="range"
        data-testid="book-reader-menu-progress"
        min={0}
        max={max}
        step={1}
        disabled={props.pageCount <= 1}
        value={Math.min(Math.max(props.pageIndex, 0), max)}
        onChange={(event) => act(() => props.onReadAt(Math.round(Number(event.target.value))))}
        style={{ width: '100%' }}
      />
    );
  } else if (section === null) {
    // The root's six tiles in two columns. The background follows the wheel's selection, and the
    // entry's own `selected` mark isn't drawn here.
    content = (
      <div role="listbox" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
        {entries.map((entry, index) => (
          <button
            type="button"
            key={entry.id}
            role="option"
            aria-selected={index === state.selection}
            data-testid={`book-reader-menu-${entry.id}`}
            onClick={() =>
              act(() => {
                // Must come before `applyAction`: opening a section sets the selection to 0, and
                // setting it afterwards would carry the tapped index into the new list.
                state.selection = index;
                state.applyAction(entry.id);
              })
            }
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 3,
              padding: '8px 4px',
              borderRadius: 10,
              border: 'none',
              color: '#fff',
              fontSize: 10,
              fontWeight: 700,
              background: index === state.selection ? 'rgba(255,255,255,0.28)' : 'rgba(255,255,255,0.06)',
            }}
          >
            <span style={{ fontSize: 15 }}>{entry.icon}</span>
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
    );
  } else {
    // The list takes 56 % of the available height, at least 48 and at most 220, and scrolls beyond
    // that. A height of 300 gives 168. The bright background shows where the wheel stands, and the
    // check mark shows the value in force, so both can be on different rows.
    content = (
      <div
        role="listbox"
        style={{ maxHeight: Math.max(48, Math.min(220, 0.56 * availableHeight)), overflowY: 'auto' }}
      >
        {entries.map((entry, index) => (
          <button
            type="button"
            key={entry.id}
            role="option"
            aria-selected={index === state.selection}
            data-testid={`book-reader-menu-${entry.id}`}
            ref={(element) => {
              // The function is new on each draw, so React calls it again every time, and the
              // selected row is scrolled into view after each wheel step. `nearest` leaves a row
              // alone that is already visible.
              if (element && index === state.selection) element.scrollIntoView({ block: 'nearest' });
            }}
            onClick={() =>
              act(() => {
                // Set first for the same reason as in the grid. After choosing a typeface the list
                // stays open, and the selection rests on the tapped row.
                state.selection = index;
                state.applyAction(entry.id);
              })
            }
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              width: '100%',
              padding: '7px 8px',
              border: 'none',
              borderRadius: 8,
              color: '#fff',
              fontSize: 11,
              fontWeight: 600,
              textAlign: 'start',
              background: index === state.selection ? 'rgba(255,255,255,0.28)' : 'transparent',
            }}
          >
            <span style={{ width: 18 }}>{entry.icon}</span>
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {entry.label}
            </span>
            {entry.selected && <span aria-hidden>✓</span>}
          </button>
        ))}
      </div>
    );
  }
  // The outer box covers the whole reader area and centres the panel. The title is put in capitals
  // by the rules of the menu's language, since some languages map letters differently.
  return (
    <div
      data-testid="book-reader-action-popup"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={(event) => {
        // Presses inside the panel bubble up to here too, but their target is an inner element, so
        // only a press on the bare surround closes the menu.
        if (event.target === event.currentTarget) act(() => props.onClose());
      }}
    >
      <GlassPanel borderRadius={18} tint={0x99101018} style={{ width }}>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8, color: '#fff' }}>
          <div
            data-testid="book-reader-menu-title"
            style={{ fontSize: 10, fontWeight: 900, letterSpacing: 1.3, textAlign: 'center' }}
          >
            {state.title().toLocaleUpperCase(props.strings.languageTag)}
          </div>
          {content}
          {footer !== null && (
            <div style={{ fontSize: 8.5, opacity: 0.65, textAlign: 'center' }}>{footer}</div>
          )}
        </div>
      </GlassPanel>
    </div>
  );
}
