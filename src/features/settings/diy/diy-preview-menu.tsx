/*
 * Draws a still menu screen from an appearance snapshot. The snapshot's JSON goes through
 * readDiyPreviewMenu for the highlight and the panel's corner, while the rows come from a fixed
 * table and their titles from the strings passed in. The list panel is measured once mounted and
 * its height is shared equally among the rows, so they appear after a usable size is known. The
 * root lets pointer events through, so the rows do not react to taps.
 */
import { useRef } from 'react';
import { ClassicMenuRow } from '../../../design/menu/classic-menu-row';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useElementSize } from '../../../design/use-element-size';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { settingsIcon } from '../settings_screen/settings-icons';
import {
  DIY_PREVIEW_BATTERY,
  DIY_PREVIEW_MENU_ROWS,
  type DiyPreviewFields,
  readDiyPreviewMenu,
} from './diy-preview-readings';

// A menu screen drawn from a look: the status bar with its glass strip, eight fixed settings
// rows on the glass list with the first highlighted, and the preview pane beside them.

/** The row's glyph; a name the settings glyphs lack draws as a star. */
const glyph = (name: string) => {
  // An answer equal to the name is taken to mean there is no glyph; without this test the row
  // would show the raw name as text.
  const found = settingsIcon(name);
  return found === name ? '★' : found;
};

export function DiyPreviewMenu({
  snapshot,
  strings,
  now = new Date(),
}: {
  /**
   * Asks for no more than toJson, so any object that can give the fields will do.
   */
  snapshot: { toJson(): DiyPreviewFields };
  strings: Pick<ReferenceStrings, 'text'>;
  now?: Date;
}) {
  const look = readDiyPreviewMenu(snapshot.toJson());
  const panel = useRef<HTMLDivElement>(null);
  // A function is passed, not the element, because panel.current is still null during the first
  // render.
  const size = useElementSize(() => panel.current);
  // 32 is the panel's 16 px padding above and below. A panel 352 px high leaves 320, or 40 px for
  // each of the eight rows. At 32 px or less the result is 0 and no rows are drawn.
  const extent = Math.max(0, (size.height - 32) / DIY_PREVIEW_MENU_ROWS.length);
  // One object serves all rows; it carries the colours' numbers, not the DisplayBorderColor
  // members.
  const highlight = { gradient: look.gradient, primary: look.primary.color, secondary: look.secondary.color };
  // The list and the pane take equal halves through flex: 1, and minWidth: 0 lets long titles
  // shrink instead of widening a half. Of the panel's corners, the bottom left alone follows the
  // look.
  return (
    <div
      data-testid="diy_preview_menu"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <ClassicTopChrome
        glass
        color={0xffffffff}
        status={{ battery: DIY_PREVIEW_BATTERY, playing: false, time: now }}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div ref={panel} style={{ flex: 1, minWidth: 0 }}>
          <GlassPanel
            borderRadius={{ tl: 0, tr: 12, br: 12, bl: look.bottomRadius }}
            style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: '16px 0' }}
          >
            {extent > 0 &&
              DIY_PREVIEW_MENU_ROWS.map((row, index) => (
                <div key={row.key} style={{ height: extent }}>
                  <ClassicMenuRow
                    item={
                      new ClassicSelectionItem({
                        id: row.key,
                        title: strings.text(row.key),
                        icon: glyph(row.icon),
                        details: [],
                        showsChevron: row.chevron,
                      })
                    }
                    selected={index === 0}
                    extent={extent}
                    highlight={highlight}
                    instant
                  />
                </div>
              ))}
          </GlassPanel>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: 12,
            color: '#fff',
            textAlign: 'center',
          }}
        >
          <span aria-hidden style={{ fontSize: 32, lineHeight: 1 }}>
            {settingsIcon('help_outline')}
          </span>
          <div style={{ fontWeight: 800, fontSize: 15 }}>{strings.text('music.importTutorial.title')}</div>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            {strings.text('music.importTutorial.settingsPreview')}
          </div>
        </div>
      </div>
    </div>
  );
}
