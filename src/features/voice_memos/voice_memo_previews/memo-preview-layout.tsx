import type { CSSProperties, ReactNode } from 'react';
import { useMeasured } from '../../../design/home/use-home-motion';
import { PAINT_MARGIN } from './preview-painters';

// The frame the memo pictures share: centred in the pane and scrollable when it is short,
// padded 8, a box 112 high holding the picture (scaled down as a whole, never up), then the
// plate and any note, 6 apart.

export const PICTURE_BOX_H = 112;

export function MemoPreviewLayout({
  testId,
  sceneWidth,
  sceneHeight,
  label,
  children,
  after,
}: {
  testId: string;
  sceneWidth: number;
  sceneHeight: number;
  /** The picture's text for assistive technology; none hides it. */
  label?: string | null;
  children: ReactNode;
  after: ReactNode;
}) {
  const [boxRef, box] = useMeasured<HTMLDivElement>();
  const scale = box.width > 0 ? Math.min(1, box.width / sceneWidth, PICTURE_BOX_H / sceneHeight) : 1;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'safe center',
        alignItems: 'center',
        gap: 6,
        pointerEvents: 'none',
      }}
    >
      <div
        ref={boxRef}
        {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
        style={{
          alignSelf: 'stretch',
          height: PICTURE_BOX_H,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid={`${testId}_scene`}
          style={{
            position: 'relative',
            width: sceneWidth,
            height: sceneHeight,
            flex: 'none',
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          {children}
        </div>
      </div>
      {after}
    </div>
  );
}

/** Where a canvas painted by `paintLayer` stands over a box of the given size. */
export function layerBox(width: number, height: number, left = 0, top = 0): CSSProperties {
  return {
    position: 'absolute',
    left: left - PAINT_MARGIN,
    top: top - PAINT_MARGIN,
    width: width + 2 * PAINT_MARGIN,
    height: height + 2 * PAINT_MARGIN,
  };
}
