/*
 * Draws the popup for one of two adjustments, the playback position or the speed, from the values
 * held by the popups model. It keeps no value of its own: pointer moves are turned into horizontal
 * distances and handed to the model, and the new target shows when the component renders again.
 * The one thing kept here is the pointer being dragged and its last x.
 */
import { useRef } from 'react';
import { formatMediaTime } from '../../../core/media-time-format';
import { speedText } from '../../../design/now_playing/now-playing-action-layout';
import { DisplayPopupFit } from '../../../design/shell/display-popup-fit';
import { GlassPanel } from '../../../design/shell/glass-panel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlayerPopups } from './player-popups';

// The small glass popup in which the wheel scrubs the position or steps the speed. It shows
// the model's target, not the playing position, so a detent is seen before its seek ends; a
// horizontal drag on it steps like the wheel.

const SHADOW = '0 0.65px 0 rgba(0, 0, 0, 0.42)';

/**
 * busy is only written to the data-busy attribute here; it does not block the drag handlers.
 */
export function PlayerAdjustPopup({
  popups,
  duration,
  strings,
  busy,
}: {
  popups: PlayerPopups;
  /** A change made here is still being applied: the wheel waits for it. */
  busy: boolean;
  /** The handler's duration, milliseconds; null while unknown. */
  duration: number | null;
  strings: ReferenceStrings;
}) {
  // A ref, so that updating x on each pointer move causes no render. It must stay above the early
  // return, because hooks have to run in the same order on every render.
  const drag = useRef<{ id: number; x: number } | null>(null);
  const kind = popups.adjustKind;
  // A null kind means no adjustment is open, and nothing is drawn.
  if (kind === null) return null;
  const position = popups.adjustPosition ?? 0;
  const length = duration ?? 0;
  // The filled share of the bar, kept within 0 to 1. A position of 45000 in a length of 180000
  // gives 0.25. An unknown or zero length gives 0, which avoids a division by zero.
  const fill = length < 1 ? 0 : Math.min(1, Math.max(0, position / length));
  // Speed is held in whole tenths, so 15 is shown as 1.5 times; without a target it falls back to
  // 10, normal speed.
  const tenths = popups.adjustSpeedTenths ?? 10;
  return (
    <div
      data-testid="adjust_popup"
      data-kind={kind}
      data-busy={busy}
      style={{ position: 'absolute', inset: 0 }}
    >
      <DisplayPopupFit maxWidth={340} margin={8}>
        <div
          style={{ width: 226, touchAction: 'none' }}
          onPointerDown={(event) => {
            drag.current = { id: event.pointerId, x: event.clientX };
            // Capture keeps the moves coming here after the pointer leaves the popup. The optional
            // call lets the handler run where the method does not exist.
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }}
          onPointerMove={(event) => {
            const active = drag.current;
            // Moves without a press, or from a second finger, are ignored.
            if (!active || active.id !== event.pointerId) return;
            // The model gets the distance since the last move, not since the press, so x has to be
            // updated afterwards. A press at 100 followed by moves to 112 and 120 sends 12 and
            // then 8.
            popups.adjustDrag(event.clientX - active.x);
            active.x = event.clientX;
          }}
          onPointerUp={() => {
            drag.current = null;
            popups.adjustDragEnd();
          }}
          onPointerCancel={() => {
            // A cancelled pointer sends no pointerup, so the drag has to be ended here as well.
            drag.current = null;
            popups.adjustDragEnd();
          }}
        >
          <GlassPanel borderRadius={16} sigma={8.5} frozenBackdrop popupSurface>
            <div
              style={{
                padding: '12px 14px',
                color: '#fff',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                gap: 8,
                textShadow: SHADOW,
              }}
            >
              <div style={{ fontSize: 11.5, fontWeight: 900, letterSpacing: 1.2, textAlign: 'center' }}>
                {kind === 'progress'
                  ? strings.text('nowPlaying.actions.progress')
                  : strings.text('nowPlaying.speed.title')}
              </div>
              {kind === 'progress' ? (
                <>
                  <div
                    data-testid="adjust_progress_value"
                    style={{
                      fontSize: 18,
                      fontWeight: 800,
                      textAlign: 'center',
                      fontVariantNumeric: 'tabular-nums',
                    }}
                  >
                    {`${formatMediaTime(position)} / ${formatMediaTime(length)}`}
                  </div>
                  <div style={{ height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.25)' }}>
                    <div
                      style={{
                        height: '100%',
                        borderRadius: 2,
                        background: '#fff',
                        transformOrigin: 'left',
                        transform: `scaleX(${fill})`,
                      }}
                    />
                  </div>
                </>
              ) : (
                <div
                  data-testid="adjust_speed_value"
                  style={{
                    fontSize: 22,
                    fontWeight: 800,
                    textAlign: 'center',
                    fontVariantNumeric: 'tabular-nums',
                  }}
                >
                  {speedText(tenths / 10, strings.languageTag)}
                </div>
              )}
              <div style={{ fontSize: 8, fontWeight: 700, textAlign: 'center', opacity: 0.9 }}>
                {strings.text('settings.controlTip.wheelSelectCenterConfirmMenuBack')}
              </div>
            </div>
          </GlassPanel>
        </div>
      </DisplayPopupFit>
    </div>
  );
}
