/*
 * Shows the collection list as a dialog and turns the way it closes into a promise of a row id or
 * null. The layout's builder gets the display rectangle, the wheel rectangle and an optional wheel
 * geometry, and from them places a dim layer, the card and the wheel. The wheel's controls and the
 * rendered rows share one selection kept in a ref, so a move has to ask for a rebuild before the
 * highlight follows. Wheel, row taps and dim layer all finish through the same close callback.
 */
import { type ReactNode, useLayoutEffect, useReducer, useRef } from 'react';
import { argbToCss } from '../../../design/shell/argb-color';
import { ClassicDisplayClip } from '../../../design/shell/classic-display-clip';
import { GlassDialogRegionLayout } from '../../../design/shell/glass-dialog-region-layout';
import type { DialogWheelGeometry, GlassDialogRegions } from '../../../design/shell/glass-dialog-regions';
import { GlassPanel } from '../../../design/shell/glass-panel';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ShellRect } from '../../../design/shell/shell-rect';
import { type CloseDialog, showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { WheelMaterialGeometry } from '../../../design/wheel/materials/wheel-material-geometry';
import { PositionedBodyWheel } from '../../../design/wheel/positioned-body-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { HomeShuffleRow } from './home-shuffle';
import { movedShuffleSelection } from './home-shuffle';
import { homeShuffleCardArea, homeShuffleCardSize } from './home-shuffle-card-layout';

// The card on which the home's Shuffle entry is given its collection: a frosted panel in the
// display with one row per collection, driven by a wheel over the shell's wheel. It closes with
// the chosen row's id, or with null when the user backs out.

export interface HomeShuffleCardControls {
  /**
   * Steps past either end wrap round, so -1 from the first of three rows selects the third.
   */
  readonly move: (step: number) => void;
  /**
   * Reads the id at the selected index, so the list of rows must not be empty when it is called.
   */
  readonly activate: () => void;
  readonly cancel: () => void;
}

/**
 * Rows keep the order given here, and the first one starts selected. The wheel function is called
 * on every build of the dialog, so it should do no more than return its element.
 */
export interface HomeShuffleCardArguments {
  readonly root: RootNavigator;
  readonly strings: ReferenceStrings;
  readonly regions: GlassDialogRegions;
  readonly rows: readonly HomeShuffleRow[];
  readonly wheel: (controls: HomeShuffleCardControls) => ReactNode;
}

/**
 * Closing without a value, as the cancel control and the dim layer do, resolves to null; a closing
 * value that is a string passes through unchanged.
 */
export async function showHomeShuffleCard(args: HomeShuffleCardArguments): Promise<string | null> {
  // The dialog's own barrier is fully transparent and does not dismiss. Dimming and tap-to-cancel
  // belong to the card's dim layer instead, which is confined to the display and so leaves the
  // wheel free.
  const result = await showGlassDialog<string>(
    (close) => <HomeShuffleCard args={args} close={close} />,
    args.root,
    {
      barrierDismissible: false,
      barrierColor: 0x00000000,
    },
  );
  return typeof result === 'string' ? result : null;
}

/**
 * Hidden from assistive technology because the heading beside it already carries the name; it does
 * not shrink when the heading needs room.
 */
function ShuffleIcon() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M3 7h4l9 10h5M3 17h4l2.5-2.8M13.5 9.8 16 7h5M18 4l3 3-3 3M18 14l3 3-3 3"
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function HomeShuffleCard({ args, close }: { args: HomeShuffleCardArguments; close: CloseDialog }) {
  const { rows, strings, regions } = args;
  // A ref, so that moves arriving before the next render build on each other: with three rows and
  // the second selected, two steps of 1 give index 2 and then 0. State captured by a render would
  // make both start from 1.
  const selected = useRef(0);
  // Changing a ref does not render, so this counter exists to force one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  // Row buttons by index, filled by their ref callbacks and read by the effect below to find the
  // selected row's position.
  const rowElements = useRef(new Map<number, HTMLButtonElement>());
  // Asks for one scroll to the selection. It starts true for the first build and is set again by a
  // move, so a rebuild for another reason, such as a new layout, keeps the scroll position the
  // user chose.
  const reveal = useRef(true);

  // After the first build and after each move, the selected row's top edge goes to the list's
  // top as far as the list can scroll.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render of this component; the flag is
    // what limits the scrolling.
    if (!reveal.current) return;
    reveal.current = false;
    const row = rowElements.current.get(selected.current);
    const scroller = list.current;
    // offsetTop is measured from the list because the list is positioned relative; without that it
    // would count from an outer element. With rows 32 high and gaps of 4, the third row lies at
    // 72. The browser limits a value beyond the end.
    if (row && scroller) scroller.scrollTop = row.offsetTop;
  });

  const controls: HomeShuffleCardControls = {
    move: (step) => {
      // Selection and scroll request are both set before the rebuild, since the render reads the
      // first and the effect after it reads the second.
      selected.current = movedShuffleSelection(selected.current, step, rows.length);
      reveal.current = true;
      rebuild();
    },
    activate: () => close(rows[selected.current].id),
    cancel: () => close(),
  };

  // Black at alpha 0x2e, about 18 percent. It fills the clipped display area behind the card, and
  // a tap on it counts as backing out.
  const dim = (
    <div
      data-testid="home_shuffle_dim"
      onClick={controls.cancel}
      onKeyDown={undefined}
      role="presentation"
      style={{ position: 'absolute', inset: 0, background: argbToCss(0x2e000000) }}
    />
  );

  // Centres the card in the area: 300 by 200 gives a card of 250 by 176 at left 25, top 12. An
  // area of 20 by 30 gives 0 by 6, and a card with a zero side gets no shadow.
  const card = (area: ShellRect) => {
    const size = homeShuffleCardSize(area);
    return (
      <div
        data-testid="home_shuffle_card"
        role="dialog"
        aria-label={strings.text('action.shuffle')}
        style={{
          position: 'absolute',
          left: (area.width - size.width) / 2,
          top: (area.height - size.height) / 2,
          width: size.width,
          height: size.height,
          borderRadius: 18,
          boxShadow: size.width > 0 && size.height > 0 ? '0 8px 14px rgba(0,0,0,0.18)' : undefined,
          overflow: 'hidden',
        }}
      >
        <GlassPanel
          borderRadius={18}
          tint={0x00000000}
          borderGradient={{ colors: [0x40ffffff, 0x14ffffff, 0x26000000] }}
          style={{ width: '100%', height: '100%' }}
        >
          <div
            style={{
              boxSizing: 'border-box',
              height: '100%',
              padding: '12px 14px',
              display: 'flex',
              flexDirection: 'column',
              transition: 'background-color 200ms',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
              <ShuffleIcon />
              <h2
                style={{
                  margin: 0,
                  flex: 1,
                  minWidth: 0,
                  color: '#fff',
                  fontSize: 8.5,
                  fontWeight: 900,
                  letterSpacing: 1,
                }}
              >
                {strings.text('action.shuffle').toUpperCase()}
              </h2>
            </div>
            <div style={{ height: 9, flex: 'none' }} />
            <div
              ref={list}
              role="listbox"
              aria-label={strings.text('action.shuffle')}
              data-testid="home_shuffle_rows"
              className="home-shuffle-rows"
              style={{
                flex: 1,
                minHeight: 0,
                position: 'relative',
                overflowY: 'scroll',
                paddingRight: 8,
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
                scrollbarWidth: 'thin',
                scrollbarColor: `${argbToCss(0xa6ffffff)} ${argbToCss(0x1fffffff)}`,
              }}
            >
              {rows.map((row, index) => {
                // Reading the ref while rendering is sound here because the move that changes it
                // also requests a rebuild.
                const isSelected = index === selected.current;
                // A tap closes with the tapped row's own id, whatever the wheel has selected. Row
                // ids serve as keys and must be unique. Buttons do not shrink, so a long list
                // scrolls instead of squeezing its rows.
                return (
                  <button
                    key={row.id}
                    type="button"
                    role="option"
                    aria-selected={isSelected}
                    ref={(element) => {
                      // The callback is a new function on each render, so React calls the old one
                      // with null and then the new one with the element. The entry is back in the
                      // map before the layout effect reads it.
                      if (element) rowElements.current.set(index, element);
                      else rowElements.current.delete(index);
                    }}
                    onClick={() => close(row.id)}
                    style={{
                      flex: 'none',
                      minHeight: 32,
                      padding: '0 9px',
                      boxSizing: 'border-box',
                      textAlign: 'left',
                      color: '#fff',
                      background: argbToCss(isSelected ? 0x29ffffff : 0x0affffff),
                      border: 'none',
                      boxShadow: isSelected ? 'inset 0 0 0 2px #fff' : 'none',
                      borderRadius: 6,
                      fontSize: 11,
                      fontWeight: 700,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      cursor: 'pointer',
                    }}
                  >
                    {row.title}
                  </button>
                );
              })}
            </div>
          </div>
        </GlassPanel>
      </div>
    );
  };

  // Places the caller's wheel over the given rectangle. The view fills its parent by absolute
  // position, so both branches have to wrap it in a positioned element.
  const wheel = (controlsRect: ShellRect, geometry: DialogWheelGeometry | null) => {
    const view = (
      <div style={{ position: 'absolute', inset: 0, transition: 'background-color 200ms' }}>
        {args.wheel(controls)}
      </div>
    );
    // With a geometry, the wheel's material is computed from the canvas size, wheel rectangle and
    // pixel ratio of the body.
    if (geometry) {
      const material = new WheelMaterialGeometry(
        geometry.canvasSize,
        geometry.wheelRect,
        geometry.pixelRatio,
      );
      // The body wheel lays itself out at its own rectangle of the body canvas, and only that
      // square takes touches.
      return (
        <PositionedBodyWheel wheelRect={controlsRect} geometry={material}>
          <div data-testid="home_shuffle_controls" style={{ position: 'absolute', inset: 0 }}>
            {view}
          </div>
        </PositionedBodyWheel>
      );
    }
    // Without a geometry, a plain box at the controls rectangle holds the wheel.
    return (
      <div
        data-testid="home_shuffle_controls"
        style={{
          position: 'absolute',
          left: controlsRect.left,
          top: controlsRect.top,
          width: controlsRect.width,
          height: controlsRect.height,
        }}
      >
        {view}
      </div>
    );
  };

  return (
    <GlassDialogRegionLayout
      regions={regions}
      builder={(display, controlsRect, geometry) => {
        // Cuts the display to the window: a display at left -10 and 120 wide leaves left 0, width
        // 110. Where there is no window the box is infinite, so the right and bottom edges are not
        // cut.
        const area = homeShuffleCardArea(display, {
          width: typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerWidth,
          height: typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerHeight,
        });
        // Later siblings lie on top, hence dim layer, card, wheel. The box around the card ignores
        // touches so that taps beside the card reach the dim layer. When the area is empty the
        // first two are left out, but the wheel is still built with its controls.
        return (
          <>
            {area.width > 0 && area.height > 0 && (
              <>
                <ClassicDisplayClip clipRect={area} frameRect={display} geometry={regions.displayClip}>
                  {dim}
                </ClassicDisplayClip>
                {/* The card lies inside the display's curve with room to spare; kept out of the
                    clip, whose path would leave its frosted glass only the dim layer to blur. */}
                <div
                  style={{
                    position: 'absolute',
                    left: area.left,
                    top: area.top,
                    width: area.width,
                    height: area.height,
                    pointerEvents: 'none',
                  }}
                >
                  <div style={{ pointerEvents: 'auto' }}>{card(area)}</div>
                </div>
              </>
            )}
            {wheel(controlsRect, geometry)}
          </>
        );
      }}
    />
  );
}
