/*
 * Renders the album carousel's screen from the measured size of its own root element. Each render
 * turns that size into one set of metrics, which then positions the track, the song panel and the
 * title strip and is handed on to the driver. Two kinds of state meet here: props say which album
 * is displayed or open, while the expansion motion says which album's sleeve is still on screen
 * and how far out it is. The motion's frames are written straight to the sleeve's DOM node, and
 * React renders again only when the visible album changes or new props or sizes arrive.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AlbumCarouselDriver } from '../../../design/album_carousel/album-carousel-driver';
import { resolveAlbumCarouselLayout } from '../../../design/album_carousel/album-carousel-stock-flow';
import { AlbumCarouselTrack } from '../../../design/album_carousel/album-carousel-track';
import type { AlbumExpansionMotion } from '../../../design/album_carousel/album-expansion';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { StableArtworkPlaceholder } from '../../../design/sound_wave/stable-artwork-placeholder';
import { useElementSize } from '../../../design/use-element-size';
import { filePathOfAddress } from '../../../host/file-address';
import type { MediaItem } from '../playback/media-item';
import type { AlbumCarouselInputs } from './album-carousel-inputs';
import { AlbumSongPanel } from './album-song-panel';

// The carousel's stage: the covers over their reflections, the open album's sleeve sliding in
// beside them, and the title strip with the counter under them, laid out from the stage's size.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Keys missing from this table look up as undefined, which the key handler uses to leave them to
 * the browser.
 */
const SLIDER_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * The functions taking an album are called with the album whose sleeve is visible, not with
 * openAlbum. They must therefore still answer for an album that has just been closed, until its
 * sleeve has slid out.
 */
export interface AlbumCarouselPanelInputs {
  /** Null while the album's songs load. */
  readonly songs: (album: number) => readonly MediaItem[] | null;
  /** Why the album's songs could not be loaded, in the app's words. */
  readonly failure: (album: number) => string | null;
  readonly focusedId: string | null;
  readonly currentId: (album: number) => string | null;
  readonly playing: boolean;
  readonly spinning: boolean;
  /** The album whose artwork the record's label shows: the playing one, else the open one. */
  readonly labelAlbum: number | null;
  /**
   * The song panel reports only a row index; the stage adds the visible album's index. Null is
   * passed on as null instead of being wrapped in a function, so the panel can tell that selecting
   * is unavailable.
   */
  readonly onSelect: ((album: number, index: number) => void) | null;
  readonly onClose: () => void;
}

export interface AlbumCarouselStageProps {
  readonly inputs: AlbumCarouselInputs;
  readonly driver: AlbumCarouselDriver;
  readonly expansion: AlbumExpansionMotion;
  readonly landscape: boolean;
  readonly tablet: boolean;
  /**
   * Index from zero, clamped to the list before use but not rounded, so it has to be a whole
   * number to find a title.
   */
  readonly displayed: number;
  /**
   * Null marks the sleeve as closing: it stays mounted while the motion still has a visible album,
   * but is inert and hidden from assistive technology.
   */
  readonly openAlbum: number | null;
  readonly inert: boolean;
  readonly panel: AlbumCarouselPanelInputs;
  readonly onTitleTap: () => void;
  /** The landscape playback row for a progress bar of the given width; null hides the row. */
  readonly playbackRow?: ((progressWidth: number) => ReactNode) | null;
  /** Laid over the whole stage (the album jump). */
  readonly overlay?: ReactNode;
  /** The row and the title strip fade out while a tear runs. */
  readonly tearActive?: boolean;
  /** Wraps the padded column (the landscape tear gesture), given where its rift sits. */
  readonly wrapColumn?: ((column: ReactNode, layout: AlbumCarouselTearLayout) => ReactNode) | null;
}

/** Where the tear's card and title sit on the stage. */
export interface AlbumCarouselTearLayout {
  readonly cardSize: number;
  readonly stageCenterY: number;
  readonly titleBottom: number;
}

/**
 * Chooses between three renderings: stored file, plain image address, or placeholder. The first
 * two fill their parent through absolute positioning, so the caller needs a positioned, sized
 * container; only the placeholder uses the size argument.
 */
export function albumArtwork(inputs: AlbumCarouselInputs, index: number, size: number): ReactNode {
  // The cover path is asked for only when the album has artwork. A null or empty path falls
  // through both checks below to the placeholder.
  const path = inputs.hasArtwork(index) ? inputs.coverPath(index) : null;
  // A page cannot load the app's own files by address: those are read and decoded from storage.
  if (path && filePathOfAddress(path) !== null)
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <PlaybackArtwork artwork={path} decodeSize={600} />
      </div>
    );
  if (path)
    return (
      <img
        src={path}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  // Seeding with the album's id instead of its position keeps the seed unchanged when the list is
  // reordered; the index serves only where no id exists.
  return <StableArtworkPlaceholder seed={inputs.ids[index] ?? String(index)} size={size} />;
}

export function AlbumCarouselStage(props: AlbumCarouselStageProps) {
  const { inputs, driver, expansion, landscape } = props;
  const box = useRef<HTMLDivElement>(null);
  // The element is passed as a getter because the ref is still null during the first render.
  const size = useElementSize(() => box.current);
  const W = size.width;
  const H = size.height;
  // The insets and the title lift follow the height within fixed bounds. At H = 400 they are 12.8,
  // 8 and 5.6; at H = 1000 all three reach their upper bounds of 20, 14 and 8.
  const topInset = clamp(0.032 * H, 10, 20);
  const bottomInset = clamp(0.02 * H, 6, 14);
  const titleLift = clamp(0.014 * H, 4, 8);
  // The 46 here must match the title strip's height in the markup below, and the 56 is the room
  // reserved for the playback row, so a taller row would not fit the computed layout.
  const metrics = resolveAlbumCarouselLayout({
    width: W,
    height: H,
    tablet: props.tablet,
    landscape,
    topInset,
    bottomInset,
    titleHeight: 46,
    playbackBarHeight: props.playbackRow ? 56 : 0,
  });
  // Portrait indents the column by 8 on both sides, so a stage 390 wide gets a column of 374;
  // landscape uses the full width.
  const side = landscape ? 0 : 8;
  const count = inputs.titles.length;
  // Runs on every render, before the track is rendered, so the driver and the track work from the
  // same cover size.
  driver.setCoverSize(metrics.coverSize);

  // The sleeve slides in with the expansion's spring, written on each of its frames.
  const sleeve = useRef<HTMLDivElement>(null);
  // Kept as state so that the sleeve mounts and unmounts with the motion, not with openAlbum,
  // which turns null before the closing slide has finished.
  const [visible, setVisible] = useState<number | null>(expansion.visibleIndex);
  // Depends on the panel width because paint closes over it: after a resize the old listener would
  // go on moving the sleeve by the old distance.
  useEffect(() => {
    const paint = () => {
      const p = expansion.progress;
      const node = sleeve.current;
      // The node is null while no album is visible. On the frame that first shows one, the inline
      // style in the markup supplies the starting position, since the sleeve mounts only after the
      // state update below.
      if (node) {
        // With a panel 300 wide, progress 0.25 puts the sleeve 225px to the right and progress 1
        // puts it in place. Progress is not clamped here, so a spring overshoot to 1.05 moves it
        // 15px past its rest; only the opacity is held within 0 to 1.
        node.style.transform = `translateX(${metrics.panelWidth * (1 - p)}px)`;
        node.style.opacity = String(clamp(p, 0, 1));
      }
      // Called on each frame, but React skips the update while the index is the same, so the
      // animation does not render the whole stage every time.
      setVisible(expansion.visibleIndex);
    };
    expansion.addListener(paint);
    // Paints once at subscription, so a change made between render and this effect is not missed
    // and a new width applies even when the motion is at rest.
    paint();
    return () => expansion.removeListener(paint);
  }, [expansion, metrics.panelWidth]);

  // The inner maximum keeps the upper bound at 0 for an empty list, where count - 1 would be -1.
  const shown = clamp(props.displayed, 0, Math.max(count - 1, 0));
  const title = inputs.titles[shown] ?? '';
  const artwork = (index: number) => albumArtwork(inputs, index, metrics.coverSize);
  const panel = props.panel;
  // Uses ?? because album 0 is a valid index that || would skip. The fallback is the visible
  // album, so the label keeps its artwork while the sleeve slides out.
  const label = panel.labelAlbum ?? visible;
  const closing = props.openAlbum === null;
  const tearActive = props.tearActive ?? false;
  // Reads tearLayout, which is declared further down; this works only because wrap is first called
  // in the returned markup, after that constant is set.
  const wrap = (column: ReactNode) => (props.wrapColumn ? props.wrapColumn(column, tearLayout) : column);
  const c = metrics.coverSize;
  const r = metrics.reflectionHeight;
  // Measured in the stage's own coordinates, hence the added insets. With c = 200, r = 60, a cover
  // anchor of 150 and a top inset of 12.8, the centre is 12.8 + 150 - 4 + 30 - 3 + 15.6 - 6 =
  // 195.4. titleBottom counts up from the stage's bottom edge.
  const tearLayout: AlbumCarouselTearLayout = {
    cardSize: c,
    stageCenterY:
      topInset +
      metrics.coverAnchorY -
      0.02 * c +
      0.5 * r -
      0.015 * c +
      0.06 * (c + r) -
      clamp(0.03 * c, 4, 8),
    titleBottom: bottomInset + titleLift + 10,
  };

  // The root is rendered even before a size is known, because it is the element being measured;
  // the column waits for a positive width and height. The overlay sits outside both that condition
  // and wrapColumn, so neither affects it.
  return (
    <div
      ref={box}
      data-testid="album_carousel_stage"
      inert={props.inert || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: 'linear-gradient(#000, #050506, #000)',
      }}
    >
      {W > 0 &&
        H > 0 &&
        wrap(
          <div
            style={{
              position: 'absolute',
              left: side,
              right: side,
              top: topInset,
              bottom: bottomInset,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div
              role="slider"
              tabIndex={-1}
              data-testid="album_carousel"
              data-selected={shown}
              aria-label={title}
              aria-valuemin={1}
              aria-valuemax={count}
              aria-valuenow={shown + 1}
              aria-valuetext={`${shown + 1}/${count}`}
              onKeyDown={(event) => {
                // A screen reader's increase and decrease: one album on, with its detent.
                const delta = SLIDER_STEPS[event.key];
                if (delta === undefined) return;
                // Stops the arrow key from also scrolling the page.
                event.preventDefault();
                driver.step(delta);
              }}
              style={{
                position: 'relative',
                width: metrics.usableWidth,
                height: metrics.stageHeight,
                flex: 'none',
              }}
            >
              <AlbumCarouselTrack
                driver={driver}
                expansion={expansion}
                itemCount={count}
                coverSize={metrics.coverSize}
                reflectionHeight={metrics.reflectionHeight}
                coverAnchorY={metrics.coverAnchorY}
                openShift={metrics.openShift}
                artwork={artwork}
                titleFor={(index) => inputs.titles[index] ?? ''}
              />
              {visible !== null && (
                <div
                  ref={sleeve}
                  data-testid="album_song_panel"
                  data-album={visible}
                  data-open={closing ? 'false' : 'true'}
                  inert={closing || undefined}
                  aria-hidden={closing || undefined}
                  style={{
                    position: 'absolute',
                    zIndex: 100,
                    top: metrics.panelTop,
                    right: metrics.panelRight,
                    width: metrics.panelWidth,
                    height: metrics.panelHeight,
                    transform: `translateX(${metrics.panelWidth * (1 - expansion.progress)}px)`,
                    opacity: clamp(expansion.progress, 0, 1),
                  }}
                >
                  <AlbumSongPanel
                    strings={inputs.strings}
                    title={inputs.titles[visible] ?? ''}
                    songs={panel.songs(visible)}
                    failure={panel.failure(visible)}
                    focusedId={panel.focusedId}
                    currentId={panel.currentId(visible)}
                    playing={panel.playing}
                    spinning={panel.spinning}
                    label={
                      label !== null && inputs.hasArtwork(label) ? albumArtwork(inputs, label, 45) : null
                    }
                    landscape={landscape}
                    recordSize={landscape ? metrics.vinylSize : 45}
                    rowsKey={`${visible}|${landscape}`}
                    onSelect={panel.onSelect ? (index) => panel.onSelect?.(visible, index) : null}
                    onClose={panel.onClose}
                  />
                </div>
              )}
            </div>
            {props.playbackRow?.(metrics.progressWidth)}
            <button
              type="button"
              tabIndex={-1}
              data-testid="album_carousel_title_strip"
              onClick={props.onTitleTap}
              inert={tearActive || undefined}
              style={{
                opacity: tearActive ? 0 : 1,
                transition: 'opacity 140ms',
                height: 46,
                flex: 'none',
                width: '100%',
                boxSizing: 'border-box',
                padding: '0 16px',
                marginTop: -titleLift,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <div style={{ height: 24, width: '100%', display: 'flex', alignItems: 'center' }}>
                <LoopingMarqueeText
                  text={title}
                  alignment="center"
                  style={{
                    color: '#fff',
                    fontSize: 18,
                    fontWeight: 900,
                    textShadow: '0 1px 3px rgba(0,0,0,0.55)',
                  }}
                />
              </div>
              <div style={{ height: 4 }} />
              <div
                data-testid="album_carousel_counter"
                style={{
                  color: 'rgba(255,255,255,0.62)',
                  fontSize: 11,
                  fontWeight: 700,
                  fontVariantNumeric: 'tabular-nums',
                  whiteSpace: 'nowrap',
                }}
              >
                {`${shown + 1}/${count}`}
              </div>
            </button>
          </div>,
        )}
      {props.overlay}
    </div>
  );
}
