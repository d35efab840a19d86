/*
 * Builds a display-only layer purely from its props, with no state or effects. The root fills its
 * positioned parent and lets pointer events through, so taps and drags reach whatever lies below.
 * The badge and both text lines share one row near the bottom edge, where the text column takes
 * the space the badge leaves.
 */
import { memo } from 'react';
import { type CameraFilter, rgbCss } from '../camera_filter/camera-filter';

// Over the picture: a soft top and bottom shade, a thirds guide, the filter's badge and two
// lines of status (the dial and its value, then the camera's state).

export interface CameraStatusOverlayProps {
  /**
   * Supplies the badge's symbol, code and two accent colours. It is compared by identity, so an
   * equal but newly built filter causes a new render.
   */
  readonly filter: CameraFilter;
  /**
   * Stays on one line and ends in an ellipsis when the row is too narrow.
   */
  readonly dialText: string;
  /**
   * Also stays on one line, but has no ellipsis rule of its own.
   */
  readonly statusText: string;
}

const MONO = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace';
/**
 * Set on the text column and inherited by both lines, it keeps them legible over bright pictures.
 */
const SHADOW = '0 2px 4px rgba(0,0,0,0.72)';

/**
 * With `memo`, a parent that renders often costs nothing here while the filter and both strings
 * are unchanged.
 */
export const CameraStatusOverlay = memo(function CameraStatusOverlay({
  filter,
  dialText,
  statusText,
}: CameraStatusOverlayProps) {
  // The row's insets are percentages with a pixel floor. At 320 px wide, 8% is 25.6, so the sides
  // use 30 px; at 500 px they use 40.
  return (
    <div
      data-testid="camera_status_overlay"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background:
          'linear-gradient(to bottom, rgba(0,0,0,0.16), transparent 30%, transparent 70%, rgba(0,0,0,0.26))',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '33.333%',
          borderLeft: '0.8px solid rgba(255,255,255,0.12)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '66.667%',
          borderLeft: '0.8px solid rgba(255,255,255,0.12)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 'max(30px, 8%)',
          right: 'max(30px, 8%)',
          bottom: 'max(16px, 3.2%)',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <div
          data-testid="camera_filter_badge"
          style={{
            width: 26,
            height: 24,
            flex: 'none',
            borderRadius: 7,
            background: `linear-gradient(135deg, ${rgbCss(filter.accentColor, 0.88)}, ${rgbCss(filter.secondaryAccentColor, 0.58)}, rgba(0,0,0,0.7))`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: '#fff',
          }}
        >
          <span style={{ fontSize: 8, lineHeight: 1 }}>{filter.symbol}</span>
          <span style={{ fontFamily: MONO, fontSize: 5, fontWeight: 900, lineHeight: 1 }}>{filter.code}</span>
        </div>
        <div style={{ minWidth: 0, flex: 1, fontVariantNumeric: 'tabular-nums', textShadow: SHADOW }}>
          <div
            data-testid="camera_dial_text"
            style={{
              fontSize: 10,
              fontWeight: 900,
              color: '#fff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {dialText}
          </div>
          <div
            data-testid="camera_status_text"
            style={{ fontSize: 7, fontWeight: 700, color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap' }}
          >
            {statusText}
          </div>
        </div>
      </div>
    </div>
  );
});
