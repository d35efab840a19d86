/*
 * Turns drags and arrow keys into volume deltas and holds the roll offset in a ref. A drag moves
 * the ribs at once and reports its delta; when the owner hands the new volume back as a prop, the
 * layout effect adds no drift while the drag lasts, so the movement isn't counted twice. The
 * volume itself belongs to the owner.
 */
import { useLayoutEffect, useRef } from 'react';
import { useElementSize } from '../../use-element-size';
import { clamp01, percentText, rollerDrift, rollerPhase } from './device-look-format';
import { COLUMN09_ROLLER_ASSET } from './edc-body-layout';

// The column look's ribbed volume roller: dragging it up turns the volume up by one for the
// roller's height, and a volume change made elsewhere turns it too. The ribs are moved by
// writing their transforms, never through a render.

const IMAGE_WIDTH = 822;
/**
 * The three parts below add up to this height: 178 + 732 + 182 = 1092. The bottom slice starts at
 * 910, which is 178 + 732.
 */
const IMAGE_HEIGHT = 1092;
const TOP_CAP = 178;
const MIDDLE = 732;
const BOTTOM_CAP = 182;

export function Column09VolumeRoller({
  volume,
  label,
  enabled,
  onVolumeDelta,
}: {
  readonly volume: number;
  readonly label: string;
  /** False while no volume is known: the roller neither turns nor writes. */
  readonly enabled: boolean;
  readonly onVolumeDelta: (delta: number) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  // The roll in multiples of the ribbed middle's height. It may grow without limit, because
  // rollerPhase reduces it to one short repeat.
  const offset = useRef(0);
  const dragging = useRef<{ pointer: number; y: number } | null>(null);
  const lastVolume = useRef(volume);
  const ribs = useRef<HTMLDivElement>(null);
  const src = `${import.meta.env.BASE_URL}${COLUMN09_ROLLER_ASSET}`;
  const u = size.width / IMAGE_WIDTH;
  const period = MIDDLE * u;
  // The caps keep the image's proportions and the ribbed window takes whatever height is left,
  // down to zero on a very short roller.
  const windowHeight = Math.max(0, size.height - TOP_CAP * u - BOTTOM_CAP * u);

  // The shift stays under a tenth of the middle in either direction, and the rib copies above and
  // below fill the edge it uncovers.
  const place = () => {
    if (ribs.current) ribs.current.style.transform = `translateY(${rollerPhase(offset.current, u)}px)`;
  };

  // Has no dependency list because a change of size alters the transform too; with an unchanged
  // volume the drift is zero. lastVolume is updated during a drag as well, so releasing the
  // pointer doesn't replay the dragged distance.
  useLayoutEffect(() => {
    offset.current += rollerDrift(lastVolume.current, volume, dragging.current !== null);
    lastVolume.current = volume;
    place();
  });

  // Shows one horizontal band of the image by shifting the whole picture up inside a clipped box,
  // so a single asset serves caps and ribs.
  const slice = (top: number, height: number, key: string, y = 0) => (
    <div
      key={key}
      style={{
        position: 'absolute',
        left: 0,
        top: y,
        width: size.width,
        height: height * u,
        overflow: 'hidden',
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: 0,
          top: -top * u,
          width: size.width,
          height: IMAGE_HEIGHT * u,
          maxWidth: 'none',
        }}
      />
    </div>
  );

  const step = (delta: number) => {
    if (enabled) onVolumeDelta(delta);
  };

  return (
    <div
      ref={host}
      role="slider"
      tabIndex={-1}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamp01(volume) * 100)}
      aria-valuetext={percentText(volume)}
      data-testid="edc_volume_roller"
      style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'ns-resize', overflow: 'hidden' }}
      onKeyDown={(event) => {
        if (event.key === 'ArrowUp') step(0.05);
        else if (event.key === 'ArrowDown') step(-0.05);
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        // Capture keeps the moves coming after the pointer has left the narrow roller.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        dragging.current = { pointer: event.pointerId, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const drag = dragging.current;
        // Moves of a second pointer are ignored, and an unmeasured roller would divide by zero.
        if (!drag || drag.pointer !== event.pointerId || size.height <= 0) return;
        // Screen y grows downwards, hence the minus: 20 px up on a roller 200 px high gives +0.1.
        const delta = -(event.clientY - drag.y) / size.height;
        // Updated even while disabled, so that movement made in that time isn't applied in one
        // jump once the roller is enabled.
        drag.y = event.clientY;
        if (!enabled) return;
        offset.current += delta;
        place();
        onVolumeDelta(delta);
      }}
      onPointerUp={() => {
        dragging.current = null;
      }}
      onPointerCancel={() => {
        dragging.current = null;
      }}
      onClick={(event) => event.stopPropagation()}
    >
      {slice(0, TOP_CAP, 'top')}
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: TOP_CAP * u,
          width: size.width,
          height: windowHeight,
          overflow: 'hidden',
        }}
      >
        <div ref={ribs} style={{ position: 'absolute', inset: 0 }}>
          {[0, 1, 2].map((k) => slice(TOP_CAP, MIDDLE, `rib-${k}`, (k - 1) * period))}
        </div>
      </div>
      {slice(910, BOTTOM_CAP, 'bottom', TOP_CAP * u + windowHeight)}
    </div>
  );
}
