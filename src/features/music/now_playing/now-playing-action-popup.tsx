/*
 * Draws a list of action cells as a listbox over the player and turns clicks into focus, activate
 * or dismiss calls. A hook loads the current item's favourite mark and counts its toggles. That
 * one load then decides the heart cell's glyph, its disabled state, the detail line and what a tap
 * on it does, so these cannot disagree within a render. Focus is derived from the selection on
 * each render and not stored here. The list must hold at least one cell, because the first stands
 * in when the selection matches none.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { menuFailureText } from '../../../design/menu/classic-selection-screen';
import {
  type ActionCell,
  actionDetailLine,
  type FavoriteLoad,
  gridCellWidth,
  gridColumns,
  gridRowHeight,
  splitActionCells,
  wideStyle,
} from '../../../design/now_playing/now-playing-action-layout';
import { NowPlayingFavoriteGlyph } from '../../../design/now_playing/now-playing-favorite-glyph';
import { argbToCss } from '../../../design/shell/argb-color';
import { DisplayPopupFit } from '../../../design/shell/display-popup-fit';
import { FittedLine } from '../../../design/shell/fitted-line';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useElementSize } from '../../../design/use-element-size';
import { WheelGestureHint } from '../../../design/wheel/wheel-gesture-hint-view';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import type { MusicRuntime } from '../runtime/music-runtime';
import {
  type ExternalFavorites,
  itemHasFavorite,
  type RemoteFavorites,
  readNowPlayingFavorite,
  type StreamingFavorites,
} from './now-playing-favorite';

// The player's secondary actions in a glass panel over the display: a grid of main actions, a
// row of wide ones, a line that explains the focused action and a tip on using the wheel. The
// host owns the actions, the focus and the hold; the popup draws them, reports taps and keeps
// the current item's favourite state so its cell shows the right heart and hint.

export type { ActionCell } from '../../../design/now_playing/now-playing-action-layout';

export interface NowPlayingActionPopupProps {
  readonly runtime: Pick<MusicRuntime, 'library' | 'handler'> & {
    readonly subsonicFavorites?: RemoteFavorites | null;
    readonly externalFavorites?: ExternalFavorites | null;
    readonly streamingFavorites?: StreamingFavorites | null;
  };
  readonly item: MediaItem | null;
  readonly cells: readonly ActionCell[];
  readonly selection: string;
  readonly playbackModeLabel: string;
  readonly strings: ReferenceStrings;
  /**
   * A change makes the popup read the mark again, and if the item is still the same it also beats
   * the heart once.
   */
  readonly favoriteRevision: number;
  /**
   * Reaches the heart only while the favourite cell is focused; otherwise the heart is given 0.
   */
  readonly holdProgress: number;
  /**
   * While true, taps on cells are swallowed and a thin bar shows above the detail line. A click
   * outside the panel still dismisses.
   */
  readonly busy: boolean;
  readonly showAppearanceHint: boolean;
  readonly showCustomizeHint: boolean;
  readonly onActivate: (id: string) => void;
  /**
   * Called in one case only: a tap on an enabled favourite cell whose mark is not loaded. Other
   * taps go to onActivate, those on disabled cells included, so the host must decide what such a
   * tap does.
   */
  readonly onFocus: (id: string) => void;
  readonly onDismiss: () => void;
}

/**
 * Used as a text shadow and also split into single shadows for the drawn heart, so each entry has
 * to work in both forms.
 */
const SHADOWS = '0 0.65px 0 rgba(0, 0, 0, 0.42), 0 1.35px 0 rgba(0, 0, 0, 0.2)';

function useFavorite(props: NowPlayingActionPopupProps): { load: FavoriteLoad; heartbeat: number } {
  // Without an enabled favourite cell nothing is read and no listener is added.
  const bound = props.cells.some((cell) => cell.id === 'favorite' && cell.enabled);
  const item = bound && itemHasFavorite(props.runtime, props.item) ? props.item : null;
  // The id alone could be the same on two servers, so source and server are part of the key.
  // Absent parts become the word null: a local track q1 gives local|null|q1.
  const identity = `${String(props.item?.extras['source'] ?? null)}|${String(props.item?.extras['serverId'] ?? null)}|${props.item?.id ?? null}`;
  // The answer is stored together with the item it belongs to, which lets the return below
  // recognise one left over from another item.
  const [load, setLoad] = useState<{ identity: string; value: FavoriteLoad }>({
    identity,
    value: { status: 'none' },
  });
  const [heartbeat, setHeartbeat] = useState(0);
  // Starts at the revision of the first render, so opening the popup does not beat the heart.
  const lastRevision = useRef({ identity, revision: props.favoriteRevision });
  const runtime = props.runtime;
  // Lets the loading effect reach the item without depending on the object; a new object with the
  // same identity starts no reload.
  const itemRef = useRef(item);
  itemRef.current = item;
  const wanted = item !== null;

  // Beats only when the revision moves under an unchanged item. For q1, going from 3 to 4 beats
  // once; going from q1 at 4 to q2 at 5 only records the new pair.
  useEffect(() => {
    if (
      lastRevision.current.identity === identity &&
      lastRevision.current.revision !== props.favoriteRevision
    ) {
      setHeartbeat((beat) => beat + 1);
    }
    lastRevision.current = { identity, revision: props.favoriteRevision };
  }, [identity, props.favoriteRevision]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new favourite revision reloads the state
  useEffect(() => {
    const subject = itemRef.current;
    if (!wanted || subject === null) {
      setLoad({ identity, value: { status: 'none' } });
      return;
    }
    // Falls on cleanup, so an answer for a former item or revision is discarded when it arrives
    // late.
    let live = true;
    // A reload for the same item keeps its last answer until the new one arrives.
    setLoad((old) =>
      old.identity === identity && old.value.status === 'done'
        ? old
        : { identity, value: { status: 'loading' } },
    );
    // Doubles as the change listener. A reread goes straight from the old answer to the new one
    // with no loading state between, and a failed reread replaces the old answer with the error.
    const read = () => {
      readNowPlayingFavorite(runtime, subject).then(
        (favorite) => live && setLoad({ identity, value: { status: 'done', favorite } }),
        (error: unknown) => live && setLoad({ identity, value: { status: 'failed', error } }),
      );
    };
    read();
    // Library favourites are stored with the playlists, whose changes raise the catalog revision.
    // Another app's mark changes with its reports.
    const source = subject.extras['source'];
    // Other sources have no notifier here, so their mark is read again only when the item, the
    // runtime or favoriteRevision changes.
    const revision =
      source === 'local'
        ? runtime.library.catalogRevision
        : source === 'external_controller'
          ? (runtime.externalFavorites?.favoriteChanges ?? null)
          : null;
    revision?.addListener(read);
    return () => {
      live = false;
      revision?.removeListener(read);
    };
  }, [runtime, wanted, identity, props.favoriteRevision]);

  // After a change of item there is one render before the effect resets the load. Reporting
  // loading for it keeps the former item's heart from showing on the new one.
  return { load: load.identity === identity ? load.value : { status: 'loading' }, heartbeat };
}

/** The cell's heart, beating once for each toggle the popup performed. */
function FavoriteHeart({
  favorite,
  heartbeat,
  hold,
  color,
  shadows,
}: {
  favorite: boolean;
  heartbeat: number;
  hold: number;
  color: number;
  /**
   * A text-shadow list, or undefined on a focused cell. It is split only at commas outside
   * parentheses, so those within rgba() survive and the two entries of SHADOWS become two
   * drop-shadow() functions.
   */
  shadows: string | undefined;
}) {
  // The heart is drawn, so its text shadows become drop shadows.
  const filter = shadows
    ?.split(/,(?![^(]*\))/)
    .map((shadow) => `drop-shadow(${shadow.trim()})`)
    .join(' ');
  return (
    <span
      data-testid="action_favorite_glyph"
      data-favorite={favorite}
      data-heartbeat={heartbeat}
      style={{ display: 'inline-grid', placeItems: 'center' }}
    >
      <NowPlayingFavoriteGlyph
        favorite={favorite}
        heartbeatToken={heartbeat}
        holdProgress={hold}
        size={13.5}
        color={color}
        shadows={filter}
      />
    </span>
  );
}

/**
 * Colours are ARGB numbers, with the alpha in the top byte. A focused cell has a near-white
 * ground, so its text turns dark and drops the shadow.
 */
function cellColors(focused: boolean, enabled: boolean, wide: boolean) {
  if (focused) return { color: enabled ? 0xff1a1a1a : 0xff666666, shadows: undefined };
  const alpha = enabled ? (wide ? 0.96 : 0.94) : 0.42;
  // The shift works on signed 32-bit numbers, so a high alpha comes out negative until the
  // unsigned shift by zero. For 0.94, 239.7 rounds to 240, or 0xf0, and the result is 0xfff0ffff's
  // neighbour in form: 0xf0ffffff.
  return { color: ((Math.round(alpha * 255) << 24) | 0xffffff) >>> 0, shadows: SHADOWS };
}

/**
 * Both cell kinds spread this first and then set their own padding, so the order matters. With
 * border-box sizing the thicker focus border grows inwards and leaves the cell's outer size alone.
 */
function cellFrame(focused: boolean, radius: number): CSSProperties {
  return {
    minHeight: 44,
    boxSizing: 'border-box',
    padding: '5px 0',
    borderRadius: radius,
    border: `${focused ? 1.1 : 0.7}px solid ${argbToCss(focused ? 0xfaffffff : 0x29ffffff)}`,
    background: argbToCss(focused ? 0xe6ffffff : 0x38000000),
    boxShadow: focused ? `0 2px 5px ${argbToCss(0x2e000000)}` : undefined,
    cursor: 'pointer',
    font: 'inherit',
  };
}

export function NowPlayingActionPopup(props: NowPlayingActionPopupProps) {
  const { strings, cells, selection } = props;
  const { load, heartbeat } = useFavorite(props);
  const grid = useRef<HTMLDivElement>(null);
  // Passed as a function because the grid element does not exist during the first render, and
  // never does when there are no grid cells.
  const { width } = useElementSize(() => grid.current);
  const { grid: gridCells, wide: wideCells } = splitActionCells(cells);
  const columns = gridColumns(gridCells.length);
  // The fallback keeps a cell highlighted when the selected one has left the list, for instance
  // after the cells change.
  const focused = cells.find((cell) => cell.id === selection) ?? cells[0];
  // The grid label's font size times a line height of 1.2, which is 10.2. It has to follow the 8.5
  // used in gridCell, or the row height no longer fits the label.
  const labelHeight = useMemo(() => (gridCells.length > 0 ? 8.5 * 1.2 : 0), [gridCells.length]);
  const rowHeight = gridRowHeight(width, labelHeight);
  const dense = wideStyle(wideCells.length);
  const locale = strings.languageTag;
  // The speed is taken from the notifier's value at render time and not subscribed to, so a change
  // shows with the next render.
  const detail = actionDetailLine(focused, {
    favorite: load,
    playbackModeLabel: props.playbackModeLabel,
    speed: props.runtime.handler.playbackState.value.speed,
    locale,
    texts: {
      unavailable: strings.text('music.source.error.unavailable'),
      loading: strings.text('state.loading'),
      holdFavorite: strings.text('nowPlaying.actions.holdFavorite'),
      holdUnfavorite: strings.text('nowPlaying.actions.holdUnfavorite'),
      equalizer: strings.text('eq.settings.detail'),
      failure: (error) => menuFailureText(error, strings),
    },
  });

  const tap = (cell: ActionCell) => {
    if (props.busy) return;
    // Toggling needs a known mark. Until there is one, a tap only moves the focus here, which
    // makes the detail line describe this cell's loading or failed state.
    if (cell.id === 'favorite' && cell.enabled && load.status !== 'done') props.onFocus(cell.id);
    else props.onActivate(cell.id);
  };

  const glyph = (cell: ActionCell, argb: number, shadows: string | undefined) => {
    // A disabled favourite cell keeps its plain icon too, since no mark is loaded for it.
    if (cell.id !== 'favorite' || !cell.enabled)
      return <span style={{ fontSize: 13.5, lineHeight: 1, textShadow: shadows }}>{cell.icon}</span>;
    if (load.status === 'failed') return <span style={{ fontSize: 13.5, lineHeight: 1 }}>⚠</span>;
    // Covers both loading and none; only a finished load carries the favorite flag read below.
    if (load.status !== 'done')
      return (
        <span data-testid="action_favorite_loading" style={{ fontSize: 13.5, lineHeight: 1 }}>
          ◌
        </span>
      );
    return (
      <FavoriteHeart
        favorite={load.favorite}
        heartbeat={heartbeat}
        hold={cell.id === focused.id ? props.holdProgress : 0}
        color={argb}
        shadows={shadows}
      />
    );
  };

  const gridCell = (cell: ActionCell) => {
    const isFocused = cell.id === focused.id;
    const { color, shadows } = cellColors(isFocused, cell.enabled, false);
    const css = argbToCss(color);
    // The button is marked aria-disabled and not disabled, so its clicks still arrive and tap
    // decides what they do. The favourite cell also counts as disabled until its mark is loaded.
    return (
      <button
        type="button"
        key={cell.id}
        role="option"
        aria-selected={isFocused}
        aria-disabled={
          !cell.enabled || props.busy || (cell.id === 'favorite' && load.status !== 'done' && cell.enabled)
        }
        data-testid={`action_cell_${cell.id}`}
        onClick={(event) => {
          // A click that reaches the root dismisses the popup, so a cell keeps its own.
          event.stopPropagation();
          tap(cell);
        }}
        style={{
          ...cellFrame(isFocused, 11),
          height: rowHeight,
          padding: '5px 2px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4.5,
          color: css,
          minWidth: 0,
        }}
      >
        {glyph(cell, color, shadows)}
        <span
          style={{
            fontSize: 8.5,
            fontWeight: 700,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textShadow: shadows,
          }}
        >
          {cell.label}
        </span>
      </button>
    );
  };

  const wideCell = (cell: ActionCell) => {
    const isFocused = cell.id === focused.id;
    const { color, shadows } = cellColors(isFocused, cell.enabled, true);
    // Hints are drawn on wide cells only; a cell with one of these ids placed in the grid would
    // show none.
    const hint =
      (cell.id === 'appearance' && props.showAppearanceHint) ||
      (cell.id === 'customize' && props.showCustomizeHint);
    return (
      <button
        type="button"
        key={cell.id}
        role="option"
        aria-selected={isFocused}
        aria-disabled={!cell.enabled || props.busy}
        data-testid={`action_cell_${cell.id}`}
        onClick={(event) => {
          event.stopPropagation();
          tap(cell);
        }}
        style={{
          ...cellFrame(isFocused, 12),
          flex: 1,
          minWidth: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: dense.gap,
          padding: `5px ${dense.margin}px`,
          color: argbToCss(color),
        }}
      >
        <span style={{ fontSize: dense.icon, textShadow: shadows }}>{cell.icon}</span>
        {/* A long label shrinks to the cell rather than lose its end; it does not widen the
            popup, which is laid out at its content's width. */}
        <FittedLine
          fontSize={dense.text}
          style={{
            flex: 1,
            minWidth: 0,
            contain: 'inline-size',
            textAlign: 'start',
            fontWeight: 900,
            textShadow: shadows,
          }}
        >
          {cell.label}
        </FittedLine>
        {hint && (
          // On the cell's top corner, clear of its label.
          <span
            data-testid={`action_hint_${cell.id}`}
            style={{ position: 'absolute', right: -5, top: -9, width: 18, height: 18, pointerEvents: 'none' }}
          >
            <WheelGestureHint cue="tapCenter" diameter={18} centreRatio={1} />
          </span>
        )}
      </button>
    );
  };

  // A click on the root closes the popup, and the wrapper inside stops clicks on the panel from
  // getting there. The wrapper's widest 326 plus 14 of margin on each side makes the 354 given to
  // the fit, so the three numbers have to change together.
  return (
    <div
      data-testid="now_playing_action_popup"
      data-selection={focused.id}
      style={{ position: 'absolute', inset: 0 }}
      onClick={props.onDismiss}
    >
      <DisplayPopupFit maxWidth={354} margin={8}>
        <div style={{ margin: '0 14px', maxWidth: 326 }} onClick={(event) => event.stopPropagation()}>
          <GlassPanel borderRadius={18} sigma={8.5} frozenBackdrop popupSurface>
            <div
              role="listbox"
              aria-label={strings.text('nowPlaying.actions.title')}
              style={{ padding: 10, color: '#fff', display: 'flex', flexDirection: 'column' }}
            >
              <div style={{ fontSize: 11.5, fontWeight: 900, letterSpacing: 1.2, textShadow: SHADOWS }}>
                {strings.text('nowPlaying.actions.title')}
              </div>
              <div style={{ height: 7 }} />
              {gridCells.length > 0 && (
                <div
                  ref={grid}
                  style={{
                    display: 'grid',
                    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                    gap: 8,
                  }}
                  data-cell-width={gridCellWidth(width, columns).toFixed(1)}
                >
                  {gridCells.map(gridCell)}
                </div>
              )}
              {gridCells.length > 0 && wideCells.length > 0 && <div style={{ height: 8 }} />}
              {wideCells.length > 0 && (
                <div style={{ display: 'flex', gap: 8 }}>{wideCells.map(wideCell)}</div>
              )}
              <div style={{ height: 7 }} />
              {props.busy && <div style={{ height: 2, background: 'rgba(255,255,255,0.6)' }} />}
              <div
                data-testid="action_detail"
                style={{
                  textAlign: 'center',
                  fontSize: 9,
                  fontWeight: 600,
                  textShadow: SHADOWS,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {detail}
              </div>
              <div style={{ height: 5 }} />
              <div style={{ textAlign: 'center', fontSize: 8, fontWeight: 700, textShadow: SHADOWS }}>
                {strings.text('nowPlaying.actions.controlTip')}
              </div>
            </div>
          </GlassPanel>
        </div>
      </DisplayPopupFit>
    </div>
  );
}
