/*
 * Shows a modal list of colours and reports how it was left through one callback, onClose, with a
 * colour or with null. It keeps no open state, so the parent decides when it disappears. While
 * mounted inside a page route it also guards the back action, turning a refused back into the same
 * null result that Cancel gives.
 */
import { useEffect, useRef } from 'react';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { cssColor } from '../../../design/wheel/control-wheel-theme';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { DisplayBorderColor } from '../display-border-color';

// The guide's palette: a dark sheet over 90 % of the height with every palette colour in a
// grid, the current one ringed in white. A colour closes it with that colour; Cancel, a tap
// beside it or MENU close it with none.

export function GuidePaletteSheet({
  strings,
  current,
  onClose,
}: {
  strings: ReferenceStrings;
  /**
   * Name of the colour in use, compared with each palette entry's name. A name that matches none
   * leaves every swatch without the white ring.
   */
  current: string;
  /**
   * Receives the tapped colour, even when it is the one already in use, or null when the sheet is
   * left without a choice. Callers must treat null as leaving the design alone, not as a colour.
   */
  onClose: (color: DisplayBorderColor | null) => void;
}) {
  const route = usePageRoute();
  // Keeps the newest callback within reach of the back guard. The effect depends on the route
  // alone, so a parent passing a new function on each render does not make the guard register
  // again, and the guard still calls the latest one.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    // Without a surrounding route there is nothing to guard, and the sheet is left by its own
    // buttons and backdrop.
    if (!route) return;
    // Back is refused for as long as the sheet is mounted, so it leaves the sheet and not the page
    // beneath. The value returned by guardBack becomes the effect's cleanup, which runs on unmount
    // or when the route changes.
    return route.guardBack({ refusesBack: () => true, backRefused: () => close.current(null) });
  }, [route]);
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
      <div
        aria-hidden
        onClick={() => onClose(null)}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }}
      />
      <div
        role="dialog"
        aria-modal
        aria-label={strings.text('diy.tutorial.color')}
        data-testid="diy_guide_palette"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '90%',
          display: 'flex',
          flexDirection: 'column',
          background: '#111513',
          borderRadius: '20px 20px 0 0',
          color: '#fff',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', minHeight: 44 }}>
          <button
            type="button"
            data-testid="diy_guide_color_cancel"
            onClick={() => onClose(null)}
            style={{
              minWidth: 72,
              textAlign: 'left',
              background: 'none',
              border: 'none',
              color: '#7cbc69',
              font: '600 15px system-ui, sans-serif',
            }}
          >
            {strings.text('action.cancel')}
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
            {strings.text('diy.tutorial.color')}
          </div>
          <div style={{ minWidth: 72 }} />
        </div>
        <div
          role="listbox"
          aria-label={strings.text('diy.tutorial.color')}
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: 20,
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, 48px)',
            columnGap: 8,
            rowGap: 16,
            justifyContent: 'start',
            alignContent: 'start',
          }}
        >
          {DisplayBorderColor.values.map((color) => {
            // One flag drives both the selected state told to assistive technology and the ring,
            // so the two cannot differ.
            const chosen = color.name === current;
            return (
              <button
                key={color.name}
                type="button"
                role="option"
                aria-selected={chosen}
                aria-label={strings.text(color.labelKey)}
                data-testid={`diy_guide_color_${color.name}`}
                onClick={() => onClose(color)}
                style={{
                  width: 48,
                  height: 48,
                  display: 'grid',
                  placeItems: 'center',
                  background: 'none',
                  border: 'none',
                  padding: 0,
                }}
              >
                <span
                  style={{
                    width: 42,
                    height: 42,
                    borderRadius: 21,
                    boxSizing: 'border-box',
                    background: cssColor(color.color),
                    boxShadow: chosen ? '0 0 0 3px #fff' : '0 0 0 1px rgba(255,255,255,0.2)',
                  }}
                />
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
