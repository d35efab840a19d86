import { useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../home/reduced-motion';

// The play/pause icon: one glyph fades out while the other fades in (160 ms), so the button
// never shows an empty frame when playback toggles. The fades run as compositor transitions;
// a toggle mid-fade turns both back from where they are.

export const PLAY_PAUSE_FADE_MS = 160;

export function PlayPauseCrossfade(props: { readonly playing: boolean; readonly size?: number | null }) {
  const disabled = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  const size = props.size ?? '1em';
  const transition = disabled ? 'none' : `opacity ${PLAY_PAUSE_FADE_MS}ms ease-in-out`;
  const glyph = { position: 'absolute', inset: 0, transition } as const;
  return (
    <span
      data-testid="play-pause-crossfade"
      data-playing={props.playing ? 'true' : 'false'}
      aria-hidden="true"
      style={{ position: 'relative', display: 'inline-block', width: size, height: size, color: 'inherit' }}
    >
      <svg
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-glyph="play"
        style={{ ...glyph, opacity: props.playing ? 0 : 1 }}
      >
        <path
          fill="currentColor"
          d="M8 5.14v13.72a1 1 0 0 0 1.52.85l10.6-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14z"
        />
      </svg>
      <svg
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-glyph="pause"
        style={{ ...glyph, opacity: props.playing ? 1 : 0 }}
      >
        <path fill="currentColor" d="M6 5h4v14H6zM14 5h4v14h-4z" />
      </svg>
    </span>
  );
}
