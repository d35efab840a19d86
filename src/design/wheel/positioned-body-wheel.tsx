import type { ReactNode } from 'react';
import type { FrameRect } from '../../features/settings/wheel-buttons';
import { bodyWheelPlacement } from './body-wheel-placement';
import { useDetachedModeActive } from './detached-wheel-scope';
import type { WheelMaterialGeometry } from './materials/wheel-material-geometry';
import { WheelMaterialScope } from './materials/wheel-material-scope';

// Places a wheel of its own (a dialog's, a card's) over the shell body: the body canvas is
// laid out at its own size and scaled so that its wheel rectangle covers `wheelRect`. While a
// hardware wheel replaces the phone wheel, the placed wheel stays off stage.

export function PositionedBodyWheel(props: {
  wheelRect: FrameRect;
  geometry: WheelMaterialGeometry;
  children: ReactNode;
}) {
  const offStage = useDetachedModeActive();
  const box = bodyWheelPlacement(props.wheelRect, props.geometry);
  const canvas = props.geometry.canvasSize;
  return (
    <div
      aria-hidden={offStage || undefined}
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        visibility: offStage ? 'hidden' : undefined,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: canvas.width,
          height: canvas.height,
          transform: `scale(${box.scale})`,
          transformOrigin: '0 0',
          // The canvas spans the body; only the wheel inside it takes touches.
          pointerEvents: 'none',
        }}
      >
        <WheelMaterialScope geometry={props.geometry} body>
          {props.children}
        </WheelMaterialScope>
      </div>
    </div>
  );
}
