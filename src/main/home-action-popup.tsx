/*
 * Draws one glass panel whose body takes one of four forms: an error text, a text standing in for
 * an unknown level, a ring with a percentage, or the row of actions. The props alone decide which,
 * tested in that order, so an error replaces whatever else would be shown. The heading and the tip
 * depend only on `adjusting`, so an error during an adjustment still appears under the action's
 * name. The popup holds no state and handles no input; the selection and the level come from its
 * parent. The error wording is exported, and the home's download failure message uses it too.
 */
import { DisplayPopupFit } from '../design/shell/display-popup-fit';
import { GlassPanel } from '../design/shell/glass-panel';
import { isReferenceStringFailure, localizedFailureMessage } from '../l10n/reference-string-failure';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { textKey } from '../l10n/reference-strings';

// The glass popup of the home's MENU press: queue, brightness and volume, or the level being
// adjusted with the wheel.

const ACTIONS = [
  { label: textKey('nowPlaying.actions.queue'), icon: '☰' },
  { label: textKey('home.actions.brightness'), icon: '☀' },
  { label: textKey('home.makeClassicScreen.volume'), icon: '🔊' },
];

/**
 * Set once on the panel's column; text-shadow is inherited, so the heading, the body and the tip
 * all take it.
 */
const shadow = '0 1px 2px rgba(0,0,0,0.6)';

/**
 * Makes a readable line from anything that can be thrown: a thrown string such as 'offline' is
 * shown as it is, through `String`.
 */
export function failureText(error: unknown, strings: ReferenceStrings): string {
  // Tested before the plain `Error` case, so a recognized failure that is also an `Error` gets its
  // translated text and not its raw message.
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  return error instanceof Error ? error.message : String(error);
}

export function HomeActionPopup({
  strings,
  index,
  adjusting,
  level,
  error,
}: {
  strings: ReferenceStrings;
  /**
   * A position in `ACTIONS`, 0 to 2; it picks the highlighted circle in the row and the icon and
   * heading while adjusting.
   */
  index: number;
  adjusting: boolean;
  /**
   * A fraction from 0 to 1, or null when no level is known.
   */
  level: number | null;
  /**
   * Null is the only value that means no error; even undefined would select the error body.
   */
  error: unknown;
}) {
  // While adjusting, the heading and the ring read this action's label and icon, so `index` must
  // then be a valid position. The row only compares positions.
  const action = ACTIONS[index];
  let body: React.ReactNode;
  if (error !== null) {
    body = (
      <div
        data-testid="home_action_error"
        style={{ maxHeight: 110, overflowY: 'auto', fontSize: 12, textAlign: 'center' }}
      >
        {failureText(error, strings)}
      </div>
    );
  } else if (adjusting && level === null) {
    // Only null lands here. A level of 0 is a real level and goes on to the ring, which reads 0%.
    body = (
      <div style={{ color: '#DBD1BD', textAlign: 'center' }}>
        {strings.text('settings.language.followSystem')}
      </div>
    );
  } else if (adjusting && level !== null) {
    // The stroke is 8 wide and centred on the radius, so the ring reaches 54 + 4 = 58 from the
    // centre and just fills the 116 box.
    const r = 54;
    const length = 2 * Math.PI * r;
    // The first dash is the filled part of the circumference, about 339.3: a level of 0.25 draws
    // about 84.8. The gap is a full circumference, so the dash does not repeat. A circle's stroke
    // starts at three o'clock, and the turn by -90 degrees moves the start to the top. The label
    // rounds, so 0.256 reads 26%.
    body = (
      <div style={{ position: 'relative', width: 116, height: 116, margin: '0 auto' }}>
        <svg width="116" height="116" viewBox="0 0 116 116" aria-hidden="true">
          <circle cx="58" cy="58" r={r} fill="none" stroke="rgba(0,0,0,0.24)" strokeWidth="8" />
          <circle
            cx="58"
            cy="58"
            r={r}
            fill="none"
            stroke="#DBD1BD"
            strokeWidth="8"
            strokeLinecap="round"
            strokeDasharray={`${level * length} ${length}`}
            transform="rotate(-90 58 58)"
          />
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: 19 }}>{action.icon}</span>
          <span
            data-testid="home_action_level"
            style={{ fontSize: 25, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}
          >
            {Math.round(level * 100)}%
          </span>
        </div>
      </div>
    );
  } else {
    body = (
      <div style={{ display: 'flex', gap: 8 }}>
        {ACTIONS.map((entry, i) => {
          const selected = i === index;
          // The selected circle grows by a transform, which takes no part in layout, so its
          // neighbours stay in place as the selection moves.
          return (
            <div
              key={entry.label}
              data-testid={`home_action_${i}`}
              data-selected={selected}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}
            >
              <div
                style={{
                  width: 38,
                  height: 38,
                  borderRadius: 19,
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 13.5,
                  background: selected ? 'rgba(255,255,255,0.9)' : 'rgba(0,0,0,0.26)',
                  border: selected ? '1.1px solid #fff' : '0.7px solid rgba(255,255,255,0.25)',
                  color: selected ? '#1A1A1A' : '#fff',
                  boxShadow: selected ? '0 3px 8px rgba(0,0,0,0.35)' : undefined,
                  transform: `scale(${selected ? 1.08 : 1})`,
                }}
              >
                {entry.icon}
              </div>
              <div style={{ fontSize: 8.5, fontWeight: 900, whiteSpace: 'nowrap' }}>
                {strings.text(entry.label)}
              </div>
            </div>
          );
        })}
      </div>
    );
  }
  // The layer covers its positioned ancestor but takes no pointer events, so touches reach what
  // lies beneath it.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <DisplayPopupFit maxWidth={340}>
        <div style={{ width: 248 }}>
          <GlassPanel
            testId="home_action_popup"
            borderRadius={18}
            tint={0x00000000}
            sigma={12.5}
            borderColor={0x42ffffff}
            borderWidth={1.2}
            popupSurface
            frozenBackdrop={false}
          >
            <div
              style={{
                boxSizing: 'border-box',
                padding: '16px 18px',
                display: 'flex',
                flexDirection: 'column',
                gap: adjusting ? 13 : 10,
                color: 'rgba(255,255,255,0.96)',
                textShadow: shadow,
                font: '12px system-ui',
              }}
            >
              <div
                style={{
                  textAlign: 'center',
                  fontSize: 9.5,
                  fontWeight: 900,
                  letterSpacing: adjusting ? 1.7 : 2,
                }}
              >
                {(adjusting
                  ? strings.text(action.label)
                  : strings.text('nowPlaying.actions.title')
                ).toUpperCase()}
              </div>
              {body}
              <div
                style={{
                  textAlign: 'center',
                  fontSize: 7.8,
                  fontWeight: 700,
                  letterSpacing: adjusting ? 0.8 : 1,
                }}
              >
                {(adjusting
                  ? strings.text('nowPlaying.speed.controlTip')
                  : strings.text('nowPlaying.actions.controlTip')
                ).toUpperCase()}
              </div>
            </div>
          </GlassPanel>
        </div>
      </DisplayPopupFit>
    </div>
  );
}
