/*
 * Draws the position as a fill and a thumb and turns pointer and key input into calls on one
 * AlbumPlaybackScrub, which decides whether the player's position or a pending one is shown. Each
 * render hands the scrub the current props through update and then reads enabled, fraction and
 * shownMs from it. Moves only change the pending position; releasing the pointer commits it, while
 * a key step commits at once.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { formatMediaTime } from '../../core/media-time-format';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { LoopingMarqueeText } from '../menu/looping-marquee-text';
import { menuFailureText } from '../menu/menu-failure-text';
import { AppNotice } from '../shell/app-notice';
import { CapsuleTone } from '../shell/capsule-tone';
import { useAppNoticeContext } from '../shell/use-app-notice';
import { useListenable } from '../use-provider';
import { AlbumPlaybackScrub } from './album-playback-scrub';

// The carousel's progress bar: a thin track with its fill and a glowing thumb, the position and
// the length, and the song's title scrolling under them. A tap or a drag moves the thumb and
// the release seeks; accessibility steps it by ten seconds. A seek that fails is told in a
// destructive notice while the bar is shown.

/** The accessibility steps of the bar, in seconds. */
const STEP_SECONDS: Readonly<Record<string, number>> = {
  ArrowRight: 10,
  ArrowUp: 10,
  ArrowLeft: -10,
  ArrowDown: -10,
};

export interface AlbumPlaybackProgressProps {
  /**
   * The player's own position, shown only while no scrub is pending.
   */
  readonly positionMs: number;
  /**
   * A changed length drops a pending scrub, and 0 disables the bar.
   */
  readonly durationMs: number;
  readonly strings: ReferenceStrings;
  /**
   * Null or blank text leaves the caption row out.
   */
  readonly caption: string | null;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  /**
   * Null disables the bar: the key, press and move handlers then return early.
   */
  readonly onSeek: ((positionMs: number) => Promise<void>) | null;
}

/**
 * Drops the colour's own alpha byte in favour of `alpha`. The masks also undo the sign that a
 * 32-bit shift gives colours with a high top byte: 0xffff9500 at 0.8 becomes rgba(255,149,0,0.8).
 */
const argb = (color: number, alpha: number) =>
  `rgba(${(color >> 16) & 0xff},${(color >> 8) & 0xff},${color & 0xff},${alpha})`;

export function AlbumPlaybackProgress(props: AlbumPlaybackProgressProps) {
  const { strings } = props;
  const notices = useAppNoticeContext();
  // A seek can outlast the bar, and this tells the failure handler whether there is still a bar to
  // show the notice for.
  const mounted = useRef(true);
  // Built anew in each render so that the scrub works with the latest onSeek and strings.
  const options = {
    onSeek: props.onSeek,
    onFailure: (error: unknown) => {
      if (mounted.current)
        AppNotice.show(notices, menuFailureText(error, strings), { tone: CapsuleTone.destructive });
      else reportError(error, 'Seeking from the album carousel after its bar went away');
    },
  };
  // Created once and kept, because a pending position must survive the renders that each player
  // tick causes.
  const [scrub] = useState(() => new AlbumPlaybackScrub(options, props.positionMs, props.durationMs));
  // Runs during render, which works because update changes fields without notifying listeners. It
  // has to precede the reads of enabled, fraction and shownMs below.
  scrub.update(options, props.positionMs, props.durationMs);
  useListenable(scrub);
  useEffect(() => {
    // Set here as well as in the ref, since React's strict mode runs the cleanup and the effect
    // again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // After disposal a finishing seek no longer touches the pending position or notifies, yet its
  // failure still reaches onFailure.
  useEffect(() => () => scrub.dispose(), [scrub]);

  const bar = useRef<HTMLDivElement>(null);
  // Turns a viewport x into one relative to the bar; the scrub clamps it. With the bar at 20 and
  // 200 wide, x 70 gives 50 / 200, which is 15 000 ms of a 60 000 ms song.
  const at = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (box) scrub.move(clientX - box.left, box.width);
  };
  const describe = (ms: number) =>
    strings.format('accessibility.positionOfDuration', [
      formatMediaTime(ms),
      formatMediaTime(props.durationMs),
    ]);
  const enabled = scrub.enabled;
  const fraction = scrub.fraction;
  const caption = props.caption?.trim() ? props.caption : null;
  return (
    <div
      data-testid="album_playback_progress"
      style={{ height: 50, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}
    >
      <div
        ref={bar}
        role="slider"
        tabIndex={-1}
        aria-label={strings.text('accessibility.playbackPosition')}
        aria-valuetext={describe(scrub.shownMs)}
        aria-valuemin={0}
        aria-valuemax={props.durationMs}
        aria-valuenow={scrub.shownMs}
        aria-disabled={!enabled || undefined}
        onKeyDown={(event) => {
          // adjust sets the pending position before commit looks for onSeek, so without this check
          // a bar that cannot seek would stay at the stepped position.
          if (!enabled) return;
          const step = STEP_SECONDS[event.key];
          if (step === undefined) return;
          // The step is the bar's own: the keyboard wheel does not also turn the page.
          event.preventDefault();
          // Not awaited: commit catches a rejected seek and passes it to onFailure.
          void scrub.adjust(step);
        }}
        onPointerDown={(event) => {
          if (!enabled) return;
          // Capture keeps the moves and the release coming to the bar after the pointer has left
          // its 22 px height; the optional call skips it where the element lacks the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          at(event.clientX);
        }}
        onPointerMove={(event) => {
          // A mouse that merely hovers also sends moves, with no button down, and must not scrub.
          if (enabled && event.buttons !== 0) at(event.clientX);
        }}
        onPointerUp={() => void scrub.commit()}
        onPointerCancel={() => scrub.cancel()}
        style={{ position: 'relative', height: 22, touchAction: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 9.5,
            height: 3,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.18)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 9.5,
            height: 3,
            width: `${fraction * 100}%`,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.82)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 7.5,
            // Placed by the browser: reading the bar's width on each position would force a
            // layout on every tick.
            left: `calc(max(${fraction * 100}%, 4px) - 3.5px)`,
            width: 7,
            height: 7,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: `0 0 3px ${argb(props.accentColor, 0.8)}`,
          }}
        />
      </div>
      <div
        aria-hidden="true"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          color: 'rgba(255,255,255,0.7)',
          fontSize: 9,
          fontWeight: 900,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <span>{formatMediaTime(scrub.shownMs)}</span>
        <span>{formatMediaTime(props.durationMs)}</span>
      </div>
      {caption && (
        <div style={{ height: 10, display: 'flex', alignItems: 'center' }}>
          <LoopingMarqueeText
            text={caption}
            alignment="center"
            style={{ color: 'rgba(255,255,255,0.58)', fontSize: 8, fontWeight: 800 }}
          />
        </div>
      )}
    </div>
  );
}
