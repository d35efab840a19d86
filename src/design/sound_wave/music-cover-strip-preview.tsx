import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HomeMotionValue } from '../home/home-motion-value';
import { useAnimationsDisabled, useMeasured } from '../home/use-home-motion';
import { paintStillCanvas } from '../still-canvas';
import { loadArtworkBitmap } from './artwork-bitmap';
import {
  assignTileSlots,
  COVER_STRIP_SPRING,
  type CoverPlacement,
  coverPlacement,
  coverSide,
  coverStripSize,
  gridSources,
  type MusicCoverStripEntry,
  restack,
  ShownCovers,
  springStart,
  tilesOnTheWay,
  type VisibleCover,
  visibleCovers,
} from './music-cover-strip-layout';
import { easeOut } from './preview-curves';

// The fanned covers of a music menu's preview pane. The position follows the selection on a
// spring; every frame moves the tiles by their styles and restacks them, writing a stacking
// value only to a tile that passes others. A selection renders
// the tiles of every row on the spring's way, so that the motion itself renders nothing; a tile
// that is already there is not rendered again.

export interface MusicCoverStripPreviewProps {
  readonly entries: readonly (MusicCoverStripEntry | null)[];
  readonly selectedIndex: number;
  /** Every row keeps its own tile even when rows share artwork. */
  readonly playlistList: boolean;
}

/**
 * The values last written to a tile, so that a frame writes only what changed and makes text
 * only for a value that moved. NaN and null stand for "never written".
 */
interface TileStyle {
  visible: boolean | null;
  /** The opacity written; 1 stands for the cleared style of a fully opaque tile. */
  opacity: number;
  /** The row offset, cover side and strip width the transform was made for. */
  d: number;
  side: number;
  width: number;
  transformed: boolean;
  level: number;
  /** The offset `data-offset` was last made for (NaN once it was cleared), and its text. */
  offset: number;
  offsetWritten: boolean;
  offsetText: string;
  /** The tile's placement as a held animation over the row offset, and the sizes it was made for. */
  motion: Animation | null;
  motionSide: number;
  motionWidth: number;
}

const written = new WeakMap<HTMLElement, TileStyle>();

function styleOf(element: HTMLElement): TileStyle {
  let style = written.get(element);
  if (!style) {
    style = {
      visible: null,
      opacity: Number.NaN,
      d: Number.NaN,
      side: Number.NaN,
      width: Number.NaN,
      transformed: false,
      level: Number.NaN,
      offset: Number.NaN,
      offsetWritten: false,
      offsetText: '',
      motion: null,
      motionSide: Number.NaN,
      motionWidth: Number.NaN,
    };
    written.set(element, style);
  }
  return style;
}

function showTile(element: HTMLElement, style: TileStyle, visible: boolean): void {
  if (style.visible === visible) return;
  style.visible = visible;
  element.style.visibility = visible ? 'visible' : 'hidden';
}

/** A tile on the spring's way that the position has not reached, or has passed. */
function hideTile(element: HTMLElement): void {
  const style = styleOf(element);
  // A tile hidden before it was ever placed starts from cleared styles at the bottom.
  if (Number.isNaN(style.opacity)) {
    style.opacity = 1;
    element.style.opacity = '';
  }
  if (!style.transformed) {
    style.transformed = true;
    element.style.transform = '';
  }
  if (Number.isNaN(style.level)) {
    style.level = 0;
    element.style.zIndex = '0';
  }
  showTile(element, style, false);
  if (!style.offsetWritten || !Number.isNaN(style.offset)) {
    style.offsetWritten = true;
    style.offset = Number.NaN;
    style.offsetText = '';
    element.dataset.offset = '';
  }
}

/** The placement every tile of a frame is worked out in, one after the other. */
const scratchPlacement = { opacity: 0, rotation: 0, scale: 0, tilt: 0 };
/** The tiles' depth, the same text in every transform. */
const PERSPECTIVE = `perspective(${1 / 0.0012}px)`;

function placementTransform(placement: CoverPlacement, width: number): string {
  return (
    `translate(${width / 2}px, 0) rotate(${placement.rotation}deg) translate(${-width / 2}px, 0) ` +
    `scale(${placement.scale}) ${PERSPECTIVE} rotateX(${placement.tilt}deg)`
  );
}

/** Rows either side of the front over which a tile's placement is held as an animation. */
const MOTION_REACH = 3;
/** The animation's time for one row, in ms: a whole number of microseconds for a whole row. */
const MOTION_ROW_MS = 1000;
/** Row offsets between two of the animation's keyframes; the bends of the curves are added. */
const MOTION_STEP = 1 / 8;

/** The keyframes of each size of strip, made once. */
const motionKeyframes = new Map<string, Keyframe[]>();

/**
 * The placement of a tile over the row offsets -3 to 3 for covers of side `side` in a strip
 * `width` wide, as keyframes: at each keyframe's offset the tile stands exactly where a written
 * style puts it; between two, rotation, tilt and fading are straight lines as they are
 * themselves, and the scale, the only curve, stays within a hundredth of a pixel of its own.
 */
function tileKeyframes(side: number, width: number): Keyframe[] {
  const key = `${side}|${width}`;
  let frames = motionKeyframes.get(key);
  if (frames) return frames;
  const offsets = new Set<number>();
  for (let k = -MOTION_REACH / MOTION_STEP; k <= MOTION_REACH / MOTION_STEP; k++)
    offsets.add(k * MOTION_STEP);
  // Where the tilt reaches its limit and the fading starts and ends.
  for (const bend of [75 / 62, 3.3 - 1 / 1.5])
    if (bend <= MOTION_REACH) {
      offsets.add(bend);
      offsets.add(-bend);
    }
  frames = [...offsets]
    .sort((a, b) => a - b)
    .map((d) => {
      const placement = coverPlacement(d, side);
      return {
        offset: (d + MOTION_REACH) / (2 * MOTION_REACH),
        transform: placementTransform(placement, width),
        opacity: placement.opacity >= 0.999 ? 1 : placement.opacity,
      };
    });
  motionKeyframes.set(key, frames);
  return frames;
}

/**
 * Moves a tile to offset `d` through its held animation, made for the sizes when they changed:
 * a frame of the glide then sets one time instead of making and reading a transform's text.
 */
function moveTile(element: HTMLElement, style: TileStyle, d: number, side: number, width: number): void {
  if (!style.motion || style.motionSide !== side || style.motionWidth !== width) {
    style.motion?.cancel();
    style.motion = element.animate(tileKeyframes(side, width), {
      duration: 2 * MOTION_REACH * MOTION_ROW_MS,
      fill: 'both',
    });
    style.motion.pause();
    style.motionSide = side;
    style.motionWidth = width;
  }
  style.motion.currentTime = (d + MOTION_REACH) * MOTION_ROW_MS;
}

/** The tile's held animation ends: its written styles place it again, written anew. */
function endMotion(style: TileStyle): void {
  if (!style.motion) return;
  style.motion.cancel();
  style.motion = null;
  style.transformed = false;
  style.opacity = Number.NaN;
}

/**
 * Places a shown tile `d` rows from the position at stacking `level`. While the strip glides
 * (`gliding`) the placement goes through the tile's held animation where the page has one;
 * at rest it is written to the tile's styles.
 */
function placeTile(
  element: HTMLElement,
  d: number,
  side: number,
  width: number,
  level: number,
  gliding: boolean,
): void {
  const style = styleOf(element);
  const placement = coverPlacement(d, side, scratchPlacement);
  showTile(element, style, placement.opacity > 0.001);
  const held = gliding && Math.abs(d) <= MOTION_REACH && typeof element.animate === 'function';
  if (!held) endMotion(style);
  if (
    !style.transformed ||
    style.d !== d ||
    style.side !== side ||
    style.width !== width ||
    (held && !style.motion)
  ) {
    if (held) {
      moveTile(element, style, d, side, width);
    } else {
      const opacity = placement.opacity >= 0.999 ? 1 : placement.opacity;
      if (style.opacity !== opacity) {
        style.opacity = opacity;
        element.style.opacity = opacity === 1 ? '' : String(opacity);
      }
      element.style.transform = placementTransform(placement, width);
    }
    style.transformed = true;
    style.d = d;
    style.side = side;
    style.width = width;
  }
  if (style.level !== level) {
    style.level = level;
    element.style.zIndex = String(level);
  }
  if (!style.offsetWritten || style.offset !== d) {
    const text = d.toFixed(3);
    style.offset = d;
    if (!style.offsetWritten || style.offsetText !== text) element.dataset.offset = text;
    style.offsetWritten = true;
    style.offsetText = text;
  }
}

/** The shown tiles of a frame from the bottom up, filled again at every frame. */
interface Stack {
  readonly elements: HTMLDivElement[];
  readonly rows: number[];
  readonly current: number[];
  readonly levels: number[];
  readonly scratch: number[];
}

export function MusicCoverStripPreview(props: MusicCoverStripPreviewProps) {
  const { entries, selectedIndex, playlistList } = props;
  const [boxRef, box] = useMeasured<HTMLDivElement>();
  const disabled = useAnimationsDisabled();
  const [position] = useState(() => new HomeMotionValue(selectedIndex));
  // Renders again when the motion reaches a tile that is not in the page (a shared artwork
  // handed to another row, a jump the selection did not foresee).
  const [, rerender] = useState(0);
  // A far jump starts 2.5 rows short of the selection: the tiles are those from there on.
  const from = disabled ? selectedIndex : springStart(position.value, selectedIndex).position;
  const tiles = disabled
    ? visibleCovers(entries, selectedIndex, selectedIndex, true, playlistList)
    : tilesOnTheWay(entries, from, selectedIndex, playlistList);
  // Each element slot's tile: a tile that comes in takes the element of one that went, and a
  // slot no tile takes keeps the tile it last showed, hidden, so that its element stays.
  const slotKeys = useRef<(string | null)[]>([]);
  const slotCovers = useRef<(VisibleCover | undefined)[]>([]);
  slotKeys.current = assignTileSlots(
    slotKeys.current,
    tiles.map((cover) => cover.key),
  );
  slotKeys.current.forEach((key, slot) => {
    const cover = key === null ? undefined : tiles.find((tile) => tile.key === key);
    if (cover) slotCovers.current[slot] = cover;
  });
  // The row of every tile in the page, as last committed.
  const rendered = useRef(new Map<string, number>());
  const asked = useRef<number | null>(null);
  const elements = useRef(new Map<string, HTMLDivElement>());
  const register = useCallback((key: string, element: HTMLDivElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  }, []);
  const { width, height } = coverStripSize(box.width || Infinity, box.height || Infinity);
  const s = coverSide(width, height);

  useEffect(() => () => position.stop(), [position]);

  // Follow the selection; before the tiles are placed, so that a far jump places them there.
  useLayoutEffect(() => {
    if (selectedIndex === position.value && !position.isAnimating) return;
    if (Math.abs(selectedIndex - position.value) <= 0.001 && !position.isAnimating) return;
    if (disabled) {
      position.tween(position.value, selectedIndex, 0.12, easeOut);
      return;
    }
    const start = springStart(position.value, selectedIndex);
    if (start.jumped) position.set(start.position);
    position.springTo(selectedIndex, COVER_STRIP_SPRING);
  }, [selectedIndex, disabled, position]);

  // Motion turned off: straight to the selection.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the setting changes
  useEffect(() => {
    if (disabled) position.set(selectedIndex);
  }, [disabled, position]);

  // What every frame fills again rather than makes: the covers shown at the position, and the
  // shown tiles in the page from the bottom up with the values they stand and go to.
  const shownRef = useRef<ShownCovers | null>(null);
  shownRef.current ??= new ShownCovers();
  const stackRef = useRef<Stack | null>(null);
  stackRef.current ??= { elements: [], rows: [], current: [], levels: [], scratch: [] };

  // Every change of the position places the tiles shown and hides the others.
  useLayoutEffect(() => {
    rendered.current.clear();
    for (const cover of tiles) rendered.current.set(cover.key, cover.row);
    const shown = shownRef.current ?? new ShownCovers();
    const stack = stackRef.current ?? { elements: [], rows: [], current: [], levels: [], scratch: [] };
    const hideUnrendered = (element: HTMLDivElement, key: string) => {
      if (!rendered.current.has(key)) hideTile(element);
    };
    const hideUnshown = (_row: number, key: string) => {
      const element = elements.current.get(key);
      if (element && !stack.elements.includes(element)) hideTile(element);
    };
    const place = () => {
      const p = position.value;
      shown.find(entries, selectedIndex, p, disabled, playlistList);
      // Asked once for a position: a render at the same position would find the same tiles.
      if (p !== asked.current) {
        for (let i = 0; i < shown.rows.length; i++) {
          if (rendered.current.get(shown.keys[i]) === shown.rows[i]) continue;
          asked.current = p;
          rerender((n) => n + 1);
          break;
        }
      }
      elements.current.forEach(hideUnrendered);
      stack.elements.length = 0;
      stack.rows.length = 0;
      stack.current.length = 0;
      for (let i = 0; i < shown.rows.length; i++) {
        const key = shown.keys[i];
        const element = rendered.current.get(key) === shown.rows[i] ? elements.current.get(key) : undefined;
        if (!element) continue;
        stack.elements.push(element);
        stack.rows.push(shown.rows[i]);
        stack.current.push(styleOf(element).level);
      }
      restack(stack.current, stack.levels, stack.scratch);
      const gliding = !disabled && position.isAnimating;
      for (let i = 0; i < stack.elements.length; i++)
        placeTile(stack.elements[i], disabled ? 0 : stack.rows[i] - p, s, width, stack.levels[i], gliding);
      rendered.current.forEach(hideUnshown);
    };
    place();
    position.addListener(place);
    return () => position.removeListener(place);
  });

  return (
    <div
      ref={boxRef}
      data-testid="music-cover-strip-preview"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <div style={{ position: 'relative', width, height, overflow: 'hidden' }}>
        {Array.from(slotCovers.current, (cover, slot) => {
          const entry = cover ? entries[cover.row] : null;
          if (!cover || !entry) return null;
          return (
            <CoverTile
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is one element for the strip's life
              key={slot}
              tileKey={cover.key}
              row={cover.row}
              entry={entry}
              stripWidth={width}
              stripHeight={height}
              side={s}
              register={register}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * One tile of the strip. It renders only when its own values change (a new row for its
 * artwork, a new size); its placement is written to it by the strip.
 */
const CoverTile = memo(function CoverTile(props: {
  readonly tileKey: string;
  readonly row: number;
  readonly entry: MusicCoverStripEntry;
  readonly stripWidth: number;
  readonly stripHeight: number;
  readonly side: number;
  readonly register: (key: string, element: HTMLDivElement | null) => void;
}) {
  const { tileKey, row, entry, stripWidth, stripHeight, side, register } = props;
  const ref = useCallback(
    (element: HTMLDivElement | null) => register(tileKey, element),
    [register, tileKey],
  );
  return (
    <div
      ref={ref}
      data-testid="music-cover-strip-tile"
      data-row={row}
      style={{
        position: 'absolute',
        left: (stripWidth - side) / 2,
        top: (stripHeight - side) / 2,
        width: side,
        height: side,
        borderRadius: 8,
        overflow: 'hidden',
        transformOrigin: `${side / 2}px ${side / 2}px`,
        willChange: 'transform',
        contain: 'strict',
      }}
    >
      <CoverFace entry={entry} size={side} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 8,
          boxShadow: 'inset 0 0 0 0.5px rgba(255, 255, 255, 0.15)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});

function CoverFace({ entry, size }: { readonly entry: MusicCoverStripEntry; readonly size: number }) {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  if (entry.coverBuilders.length === 1) return <>{entry.coverBuilders[0](size) as ReactNode}</>;
  if (entry.coverBuilders.length > 1) {
    return (
      <CoverGrid size={size}>
        {gridCells(entry.coverBuilders.length).map(({ cell, source }) => (
          <div key={cell} style={{ width: size / 2, height: size / 2, overflow: 'hidden' }}>
            {entry.coverBuilders[source](size / 2) as ReactNode}
          </div>
        ))}
      </CoverGrid>
    );
  }
  if (entry.coverImages.length === 1) {
    // A new picture gets a new canvas: a refilled tile never shows the one it had.
    return (
      <CoverTileImage
        key={entry.coverImages[0]}
        address={entry.coverImages[0]}
        side={size}
        edge={Math.ceil(size * ratio)}
      />
    );
  }
  if (entry.coverImages.length > 1) {
    return (
      <CoverGrid size={size}>
        {gridCells(entry.coverImages.length).map(({ cell, source }) => (
          <CoverTileImage
            key={`${cell}|${entry.coverImages[source]}`}
            address={entry.coverImages[source]}
            side={size / 2}
            edge={Math.ceil((size / 2) * ratio)}
          />
        ))}
      </CoverGrid>
    );
  }
  return (
    <div
      style={{
        width: size,
        height: size,
        display: 'grid',
        placeItems: 'center',
        background: 'linear-gradient(to bottom right, rgba(255,255,255,0.157), rgba(255,255,255,0.071))',
        color: 'rgba(255, 255, 255, 0.72)',
        fontSize: size * 0.32,
        lineHeight: 1,
      }}
    >
      {entry.fallbackIcon}
    </div>
  );
}

const CELLS = ['top-start', 'top-end', 'bottom-start', 'bottom-end'] as const;

const gridCells = (count: number) => gridSources(count).map((source, i) => ({ cell: CELLS[i], source }));

function CoverGrid({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `${size / 2}px ${size / 2}px`,
        width: size,
        height: size,
      }}
    >
      {children}
    </div>
  );
}

/**
 * One cover image, cropped to fill its square; the old picture stays while a new one loads. A
 * picture that arrives or fails is written to the canvas and its failure box, not rendered.
 */
function CoverTileImage(props: { readonly address: string; readonly side: number; readonly edge: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const failedRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    const held = loadArtworkBitmap(props.address, props.edge);
    const show = (drawn: boolean) => {
      // A drawn picture follows its tile's visibility: a tile the strip hides stays hidden.
      if (canvasRef.current) canvasRef.current.style.visibility = drawn ? 'inherit' : 'hidden';
      if (failedRef.current) failedRef.current.style.display = drawn ? 'none' : 'block';
    };
    held.bitmap.then(
      (bitmap) => {
        const canvas = canvasRef.current;
        if (!live || !canvas) return;
        // A still picture: the strip's motion does not hand its pixels over again every frame.
        paintStillCanvas(canvas, bitmap.width, bitmap.height, (ctx) => ctx.drawImage(bitmap, 0, 0));
        show(true);
      },
      () => live && show(false),
    );
    return () => {
      live = false;
      held.release();
    };
  }, [props.address, props.edge]);
  return (
    <div style={{ position: 'relative', width: props.side, height: props.side, overflow: 'hidden' }}>
      <canvas
        ref={canvasRef}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', visibility: 'hidden' }}
      />
      <div
        ref={failedRef}
        style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.12)', display: 'none' }}
      />
    </div>
  );
}
