/*
 * Draws the preview for one settings row from the row item and a set of card fields computed
 * elsewhere. The outer component owns the stage, the caption and the single entrance animation,
 * and works out the orientation angle once. It passes that angle and the reduced-motion flag to
 * the glyph component, which picks one drawing in a fixed order: orientation, auto-lock, audible
 * sound level, mute, then the row's own icon. The entrance animates a wrapper while the phone
 * rotates its own inner box, so the two transforms do not overwrite each other.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { argbToCss } from '../../../design/shell/argb-color';
import { CircledIcon } from '../../../design/shell/circled-icon';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import {
  type ConsoleCardFields,
  consoleLockAccent,
  consoleOrientationAngle,
  litLevelBars,
} from './settings-console-card';

// The small illustrated card beside a settings row: one glyph on a dark round stage over a
// caption. The glyph springs in once when the card first shows and the phone glyph turns to
// the chosen orientation; all of it runs on the compositor and rests under reduced motion.

const BAR_HEIGHTS = [16, 24, 32, 40, 48];
/** The entrance spring (response 0.44, damping 0.78) as a curve the compositor can run. */
const SPRING_IN = 'cubic-bezier(0.22, 1.2, 0.36, 1)';

export function SettingsConsolePreview({
  item,
  fields,
}: {
  item: ClassicSelectionItem;
  fields: ConsoleCardFields;
}) {
  const reduced = useWindowMetrics().disableAnimations;
  const glyph = useRef<HTMLDivElement>(null);
  // A ref rather than state, because marking the entrance as done must not cause another render.
  const introduced = useRef(false);
  // The intro plays once for the life of the card, not again when it shows another row.
  useLayoutEffect(() => {
    const element = glyph.current;
    // The effect runs again whenever the reduced-motion flag changes, so this check is what keeps
    // a later change from replaying the entrance.
    if (!element || introduced.current) return;
    // Marked before the motion check below: a card first shown under reduced motion counts as
    // introduced and does not spring in later when animations are turned back on.
    introduced.current = true;
    // Where the element has no animate function the glyph simply stays in its resting style, which
    // is already the final look.
    if (reduced || typeof element.animate !== 'function') return;
    // No fill mode is given, so after 440 ms the wrapper falls back to its own style, full opacity
    // and no transform, which matches the last keyframe. Starting it in a layout effect puts the
    // first keyframe in place before the browser paints, so the glyph does not flash at rest
    // first.
    element.animate(
      [
        { opacity: 0, transform: 'perspective(152px) translateY(22px) rotateX(18deg) scale(0.77)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 440, easing: SPRING_IN },
    );
  }, [reduced]);
  // The angle is in radians; the glyph converts it to degrees only for the data attribute.
  const angle = consoleOrientationAngle(item.id, fields.orientationTurns);
  return (
    <div
      data-testid="settings_console_preview"
      data-row={item.id}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 8,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: 106, display: 'grid', placeItems: 'center' }}>
        <div
          style={{
            position: 'absolute',
            width: 64,
            height: 64,
            borderRadius: '50%',
            background: 'linear-gradient(135deg, #2a2a2e, #111114)',
            border: '0.5px solid rgba(255,255,255,0.14)',
            boxShadow: '0 4px 10px rgba(0,0,0,0.45)',
          }}
        />
        <div
          ref={glyph}
          style={{ position: 'relative', width: 64, height: 64, display: 'grid', placeItems: 'center' }}
        >
          <Glyph item={item} fields={fields} angle={angle} reduced={reduced} />
        </div>
      </div>
      <div
        style={{
          marginTop: 5,
          borderRadius: 8,
          border: '0.5px solid rgba(255,255,255,0.12)',
          background: 'rgba(0,0,0,0.55)',
          padding: '6px 8px',
          textAlign: 'center',
        }}
      >
        <div
          style={{ color: '#fff', font: '900 11px system-ui', letterSpacing: 1, textTransform: 'uppercase' }}
        >
          {fields.title}
        </div>
        <div
          style={{
            marginTop: 3,
            color: 'rgba(255,255,255,0.58)',
            font: '600 8.5px system-ui',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {fields.subtitle}
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses the drawing by early returns, so the order of the checks is the priority: a row that
 * meets two conditions gets the earlier drawing.
 */
function Glyph({
  item,
  fields,
  angle,
  reduced,
}: {
  item: ClassicSelectionItem;
  fields: ConsoleCardFields;
  angle: number;
  reduced: boolean;
}) {
  if (item.id === 'orientation') {
    // Only an angle of exactly 0 counts as upright. With an angle of π the data attribute reads
    // 180 and the box holds the down arrow, which the rotation of the box turns to point up on the
    // screen.
    const up = angle === 0;
    return (
      <div
        data-testid="settings_console_phone"
        data-angle={Math.round((angle * 180) / Math.PI)}
        style={{
          width: 26,
          height: 42,
          borderRadius: 5,
          background: '#1b1b1f',
          border: '0.5px solid rgba(255,255,255,0.3)',
          display: 'grid',
          placeItems: 'center',
          color: '#4aa3ff',
          fontSize: 10,
          transform: `rotate(${angle}rad)`,
          transition: reduced ? undefined : `transform 420ms ${SPRING_IN}`,
        }}
      >
        {up ? '↑' : '↓'}
      </div>
    );
  }
  if (fields.autoLock) {
    // Null means that no lock time is set, which is different from a number of seconds, even 0.
    const seconds = fields.autoLockSeconds;
    const accent = argbToCss(consoleLockAccent(seconds));
    // Decides the whole look: with a time there is a ring, an accent gradient, a glow and a closed
    // lock; with null there is no ring or glow and the lock is grey and open. The glow is 10px up
    // to and including 120 seconds and 14px above, so 120 gives 10 and 210 gives 14.
    const set = seconds !== null;
    return (
      <div
        data-testid="settings_console_lock"
        data-accent={consoleLockAccent(seconds).toString(16)}
        style={{ position: 'relative', display: 'grid', placeItems: 'center' }}
      >
        <style>
          {'@keyframes ferrolin-breathe { from { transform: scale(1) } to { transform: scale(1.06) } }'}
        </style>
        {set && (
          <div
            style={{
              position: 'absolute',
              width: 46,
              height: 46,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `2px solid ${accent}`,
              opacity: 0.3,
              animation: reduced ? undefined : 'ferrolin-breathe 1200ms ease-in-out infinite alternate',
            }}
          />
        )}
        <div
          style={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: set
              ? `linear-gradient(135deg, ${accent}, color-mix(in srgb, ${accent} 50%, transparent))`
              : 'linear-gradient(135deg, rgba(255,255,255,0.3), rgba(255,255,255,0.1))',
            boxShadow: set
              ? `0 0 ${(seconds ?? 0) > 120 ? 14 : 10}px color-mix(in srgb, ${accent} 70%, transparent)`
              : undefined,
            color: set ? '#fff' : 'rgba(255,255,255,0.3)',
            fontSize: 12,
          }}
        >
          <LockGlyph closed={set} />
        </div>
      </div>
    );
  }
  // Null means the row has no sound level and falls through to the plain icon, while 0 is left for
  // the mute drawing below.
  if (fields.soundLevel !== null && fields.soundLevel > 0) {
    // Bars with an index below this count are lit. A count of 3 lights the bars of height 16, 24
    // and 32 and leaves 40 and 48 dim.
    const lit = litLevelBars(fields.soundLevel);
    return (
      <div
        data-testid="settings_console_bars"
        data-lit={lit}
        style={{ display: 'flex', alignItems: 'flex-end', gap: 4, height: 48 }}
      >
        {BAR_HEIGHTS.map((height, i) => (
          <div
            key={height}
            style={{
              width: 8,
              height,
              borderRadius: 3,
              background: i < lit ? '#2ecc70' : 'rgba(255,255,255,0.06)',
              boxShadow: i < lit ? '0 0 6px rgba(46,204,112,0.6)' : undefined,
            }}
          />
        ))}
      </div>
    );
  }
  // Strict equality keeps a null level out of the mute drawing.
  if (fields.soundLevel === 0) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', gap: 2 }}>
        <span style={{ font: '700 20px system-ui', color: 'rgba(255,255,255,0.24)' }}>◀×</span>
        <span style={{ font: '700 7px system-ui', color: 'rgba(255,255,255,0.2)' }}>{fields.mutedLabel}</span>
      </div>
    );
  }
  // Rows without a special drawing show their own icon, at size 22 in both forms.
  return item.iconCircled ? (
    <CircledIcon icon={item.icon} size={22} color="rgba(255,255,255,0.88)" />
  ) : (
    <span style={{ fontSize: 22, color: 'rgba(255,255,255,0.88)' }}>{item.icon}</span>
  );
}

/** A lock 12 across: the shackle over the body, lifted to one side when open. */
function LockGlyph({ closed }: { closed: boolean }) {
  // Both parts use currentColor, so the caller's text colour paints the whole lock. Closed, the
  // shackle is centred (2.5 + 7 + 2.5 = 12) and its lower end at 7 reaches behind the body's top
  // at 5; open, it moves right and up by 2, so its lower end at 5 just meets the body.
  return (
    <span aria-hidden style={{ position: 'relative', width: 12, height: 12, display: 'block' }}>
      <span
        style={{
          position: 'absolute',
          left: closed ? 2.5 : 5,
          top: closed ? 0 : -2,
          width: 7,
          height: 7,
          boxSizing: 'border-box',
          border: '1.6px solid currentColor',
          borderBottom: 0,
          borderRadius: '4px 4px 0 0',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 1,
          top: 5,
          width: 10,
          height: 7,
          borderRadius: 1.5,
          background: 'currentColor',
        }}
      />
    </span>
  );
}
