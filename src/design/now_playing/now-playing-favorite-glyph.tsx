/*
 * Draws the heart, filled or outlined, with an optional progress ring around it. The scale comes
 * from a NowPlayingFavoriteHeartbeat that lives as long as the component: effects hand it the
 * motion environment and the token, and its listener writes each value to the SVG's transform
 * without a React render. The ring is plain rendering from holdProgress and does not touch the
 * heartbeat.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../shell/argb-color';
import { NowPlayingFavoriteHeartbeat } from './now-playing-favorite-heartbeat';
import { useNowPlayingMotion } from './use-now-playing-motion';

const HEART =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

export interface NowPlayingFavoriteGlyphProps {
  readonly favorite: boolean;
  /** A change starts one heartbeat while motion is allowed. */
  readonly heartbeatToken: number;
  /** A hold that will toggle the favourite; the ring shows strictly between 0 and 1. */
  readonly holdProgress: number;
  /** 13.5 in the action popup, 11.5 on the button. */
  readonly size: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** CSS drop shadows of the heart. */
  readonly shadows?: string | null;
}

/** The favourite heart in its 30 × 30 box, with the hold ring and the heartbeat. */
export function NowPlayingFavoriteGlyph(props: NowPlayingFavoriteGlyphProps) {
  const environment = useNowPlayingMotion();
  // The heartbeat starts out knowing the mounted token, so mounting with a token of 3 does not
  // beat; only a later change to another number does.
  const [heartbeat] = useState(() => new NowPlayingFavoriteHeartbeat(props.heartbeatToken, environment));
  const heartRef = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (heartRef.current) heartRef.current.style.transform = `scale(${heartbeat.value})`;
    };
    heartbeat.addListener(apply);
    // Sets the scale before the first paint, since the listener alone would wait for the next
    // change.
    apply();
    return () => heartbeat.removeListener(apply);
  }, [heartbeat]);
  // This effect must stay ahead of the token effect. When both change in one commit, setToken then
  // judges the beat by the new environment rather than the old one.
  useEffect(() => heartbeat.setEnvironment(environment), [heartbeat, environment]);
  useEffect(() => heartbeat.setToken(props.heartbeatToken), [heartbeat, props.heartbeatToken]);
  useEffect(() => () => heartbeat.dispose(), [heartbeat]);
  const color = argbToCss(props.color);
  // At 0 no hold has begun and at 1 it is complete, so both ends hide the ring.
  const ring = props.holdProgress > 0 && props.holdProgress < 1;
  // Half the 1.5 stroke added to 14.25 gives 15, so the ring's outer edge just touches the 30-unit
  // box without being clipped.
  const radius = 14.25;
  // The circumference is about 89.5. At a progress of 0.25 the dash is about 22.4 long, and the
  // gap of a full circumference keeps a second dash from appearing. The SVG's quarter turn back
  // makes the arc start at the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      data-testid="now_playing_favorite_glyph"
      data-favorite={props.favorite}
      style={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}
    >
      {ring && (
        <svg
          width={30}
          height={30}
          viewBox="0 0 30 30"
          role="progressbar"
          aria-valuenow={Math.round(props.holdProgress * 100)}
          style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
        >
          <circle
            cx={15}
            cy={15}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={1.5}
            strokeDasharray={`${circumference * props.holdProgress} ${circumference}`}
          />
        </svg>
      )}
      <svg
        ref={heartRef}
        width={props.size}
        height={props.size}
        viewBox="0 0 24 24"
        aria-hidden
        style={{ filter: props.shadows ?? undefined, overflow: 'visible' }}
      >
        <path
          d={HEART}
          fill={props.favorite ? color : 'none'}
          stroke={props.favorite ? 'none' : color}
          strokeWidth={props.favorite ? 0 : 2}
        />
      </svg>
    </div>
  );
}
