/*
 * Draws the sign-in display from ready-made texts and reports taps through the callbacks in its
 * props; beyond two element refs it keeps nothing between renders. One flag, texts.authorizing,
 * decides the busy look: it disables both sign-in buttons, dims the in-app one and puts a ring
 * where the bolt icon was, while the source button stays usable. The looping motion is described
 * by constants outside the component, and useLoopMotion applies it to the elements behind the
 * refs.
 */
import { type CSSProperties, useRef } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { StreamingFaceIcon } from './streaming-face-icon';
import { BADGE_PULSE_MS, badgePulseScale } from './streaming-face-inputs';
import { type LoopMotion, useFaceMotionAllowed, useLoopMotion } from './streaming-face-motion';
import type { AuthorizationFaceTexts } from './streaming-face-texts';

// What the sign-in face shows on the display: the breathing badge, the title, why to sign in
// (or that the subscription is missing), the last failure, the web sign-in button and the
// small in-app sign-in and source buttons. It mirrors the session; it signs in nothing itself.

export const AUTHORIZATION_DISPLAY_COLOR = 0xff05070a;

/**
 * The scale runs from 0.96 to 1.04, because badgePulseScale adds 0.08 times its argument to 0.96.
 * Starting at iteration 0.5 makes the first frame 1.00, the same scale the badge has in its inline
 * style; from there it grows to 1.04 in 950 ms and then takes 1900 ms for each full way. Change
 * the inline scale and this start together, or the badge jumps when the loop begins.
 */
const PULSE: LoopMotion = {
  keyframes: [{ transform: `scale(${badgePulseScale(0)})` }, { transform: `scale(${badgePulseScale(1)})` }],
  // Forth and back from the resting middle, so that starting and stopping never jumps.
  timing: { duration: BADGE_PULSE_MS, direction: 'alternate', easing: 'linear', iterationStart: 0.5 },
  rest: 'reset',
};

/**
 * The first and last keyframes show the same angle, so one 900 ms turn runs into the next without
 * a seam. Linear easing matters for this: an eased turn would slow down and speed up at every
 * join.
 */
const SPINNER: LoopMotion = {
  keyframes: [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }],
  timing: { duration: 900, easing: 'linear' },
  rest: 'reset',
};

export interface StreamingAuthorizationDisplayProps {
  readonly strings: ReferenceStrings;
  /**
   * Worked out by the parent from the session, so this component never sees the phase itself. An
   * error of null leaves the whole error block out, its top margin included; a long one is cut
   * after two lines.
   */
  readonly texts: AuthorizationFaceTexts;
  /**
   * The parent runs this same callback for the centre of the wheel, so a sign-in can start from
   * either place. The button is disabled while texts.authorizing is set, and the wheel's action
   * follows the same flag.
   */
  readonly onWebSignIn: () => void;
  /** Absent when the service's own app is not on the phone. */
  readonly onInAppSignIn: (() => void) | null;
  /**
   * Stays available during a running sign-in, unlike the two sign-in callbacks, so whoever
   * supplies it must expect a call in that state.
   */
  readonly onSwitchSource: () => void;
}

/**
 * Shared by the in-app and source buttons. The in-app button spreads it into a new object to add
 * its own opacity, 0.45 while busy; the source button uses the object as it is, so a change here
 * reaches both.
 */
const smallButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 6px',
  background: 'none',
  border: 'none',
  color: 'rgba(255,255,255,0.78)',
  fontSize: 9.5,
  fontWeight: 700,
  cursor: 'pointer',
};

export function StreamingAuthorizationDisplay(props: StreamingAuthorizationDisplayProps) {
  const { strings, texts } = props;
  const badge = useRef<HTMLDivElement>(null);
  const spinner = useRef<HTMLSpanElement>(null);
  // One permission governs both loops. While it is false the badge keeps its inline scale of 1.00,
  // and the will-change hint is dropped as well, so that the browser has no reason to hold a layer
  // for an element that does not move.
  const motion = useFaceMotionAllowed();
  useLoopMotion(badge, PULSE, motion);
  useLoopMotion(spinner, SPINNER, motion && texts.authorizing);
  const busy = texts.authorizing;
  // The inner column is centred by automatic top and bottom margins instead of justify-content.
  // When the content is taller than the display these margins shrink to zero, so the column starts
  // at the top and can be scrolled to its full length; centring by justify-content would push the
  // top out of reach.
  return (
    <div
      data-testid="streaming_sign_in_display"
      data-authorizing={busy ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        containerType: 'size',
        background: `radial-gradient(circle min(105cqw, 105cqh) at 50% 22.5%, rgba(250,45,72,0.19), rgba(250,45,72,0) 100%), #05070a`,
        color: '#fff',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          margin: 'auto 0',
          padding: '10px 22px 14px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div
          ref={badge}
          data-testid="streaming_sign_in_badge"
          aria-hidden="true"
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: 'rgba(250,45,72,0.16)',
            border: '1px solid rgba(255,255,255,0.14)',
            display: 'grid',
            placeItems: 'center',
            transform: `scale(${badgePulseScale(0.5)})`,
            willChange: motion ? 'transform' : undefined,
          }}
        >
          <StreamingFaceIcon glyph="note" size={24} />
        </div>
        <div style={{ height: 10 }} />
        <div style={{ fontSize: 13, fontWeight: 800, letterSpacing: 1.4 }}>{texts.title}</div>
        <div style={{ height: 6 }} />
        <div
          data-testid="streaming_sign_in_description"
          style={{ fontSize: 9.5, lineHeight: 1.35, color: 'rgba(255,255,255,0.64)' }}
        >
          {texts.description}
        </div>
        {texts.error && (
          <div
            data-testid="streaming_sign_in_error"
            style={{
              marginTop: 6,
              fontSize: 9,
              lineHeight: 1.3,
              color: '#ff8a80',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {texts.error}
          </div>
        )}
        <div style={{ height: 12 }} />
        <button
          type="button"
          data-testid="streaming_sign_in_web"
          disabled={busy}
          onClick={props.onWebSignIn}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '7px 14px',
            borderRadius: 999,
            border: 'none',
            background: '#fff',
            color: '#000',
            fontSize: 10.5,
            fontWeight: 800,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {busy ? (
            <span
              ref={spinner}
              aria-hidden="true"
              style={{
                width: 10,
                height: 10,
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: '1.6px solid rgba(0,0,0,0.2)',
                borderTopColor: '#000',
              }}
            />
          ) : (
            <StreamingFaceIcon glyph="bolt" size={12} />
          )}
          <span>{texts.mainLabel}</span>
        </button>
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 4 }}>
          {props.onInAppSignIn && (
            <button
              type="button"
              data-testid="streaming_sign_in_app"
              disabled={busy}
              onClick={props.onInAppSignIn}
              style={{ ...smallButton, opacity: busy ? 0.45 : 1 }}
            >
              {strings.text('music.streaming.auth.inAppSignIn')}
            </button>
          )}
          <button
            type="button"
            data-testid="streaming_sign_in_source"
            onClick={props.onSwitchSource}
            style={smallButton}
          >
            <StreamingFaceIcon glyph="swap" size={11} />
            {strings.text('music.source.title')}
          </button>
        </div>
      </div>
    </div>
  );
}
