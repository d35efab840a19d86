/*
 * Draws the strip across the top of the display, or just an empty box of the right height when the
 * phone's own bar is kept clear. A hook gathers the display, placement, window and home scopes and
 * hands them to the pure layout function, whose result sets the height, the padding and whether
 * the row and the glass appear. Time, playing flag and battery come from an explicit status if one
 * is given; the clock fills in a missing time, and a playback source can also turn the play mark
 * on.
 */
import { type CSSProperties, memo, useContext, useEffect, useReducer } from 'react';
import { useStatusPlacement, useUses24HourTime } from '../../features/settings/status-placement-scope';
import { HomeCarouselLayout } from '../home/home-carousel-layout';
import { HomeViewportContext } from '../home/use-home-motion';
import { argbToCss } from './argb-color';
import { ClassicBattery } from './classic-battery';
import {
  type BatteryStatus,
  formatStatusTime,
  resolveTopChromeLayout,
  type TopChromeLayout,
} from './classic-top-chrome-layout';
import { useDisplayRatio } from './display-ratio-scope';
import { useDisplayStatusBar } from './display-status-bar-scope';
import { useDisplayViewport } from './display-viewport-scope';
import { FittedLine } from './fitted-line';
import { FrozenBackdropBlur } from './frozen-backdrop-blur';
import { useHighContrast } from './high-contrast-scope';
import { useWindowMetrics } from './window-metrics';

// The status strip at the top of the display: the time, a play mark while music plays and
// the battery. With the phone's own status bar chosen it only keeps that bar clear.

export interface ClassicStatus {
  readonly battery?: BatteryStatus | null;
  readonly playing?: boolean;
  readonly time?: Date;
}

/** The playing flag of an audio handler, with its current value first. */
import { useClockUpdates } from '../clock/clock-updates';
import type { PlaybackSource } from './playback-source';

export type { PlaybackSource };

/**
 * Whole minutes since the epoch: 59,999 ms gives 0 and 60,000 ms gives 1, so the value holds still
 * within a minute.
 */
const currentMinute = () => Math.floor(Date.now() / 60_000);

/**
 * Reads the scopes on each render and keeps no state of its own. Omitted options adapt to the
 * display but not to the home viewport, without glass or status.
 */
export function useTopChromeLayout(options: {
  adaptDisplayViewport?: boolean;
  adaptHomeViewport?: boolean;
  glass?: boolean;
  hasStatus?: boolean;
}): TopChromeLayout {
  const viewport = useDisplayViewport();
  const ratio = useDisplayRatio();
  const statusBar = useDisplayStatusBar();
  const placement = useStatusPlacement();
  const metrics = useWindowMetrics();
  const home = useContext(HomeViewportContext);
  return resolveTopChromeLayout(
    {
      viewport,
      ratioValue: ratio.value,
      statusBar,
      placement,
      windowTopPadding: metrics.viewPadding.top,
      homeCompactPlayback: home ? HomeCarouselLayout.usesCompactPlayback(home) : null,
    },
    {
      adaptDisplayViewport: options.adaptDisplayViewport ?? true,
      adaptHomeViewport: options.adaptHomeViewport ?? false,
      glass: options.glass ?? false,
      hasStatus: options.hasStatus ?? false,
    },
  );
}

/** The playing flag of a playback source, following it; false without one. */
export function usePlaybackPlaying(source: PlaybackSource | null): boolean {
  // The reducer ignores the old state and takes the new flag, so its dispatch can be passed
  // straight to `subscribe`. The initial value is used on the first render only.
  const [playing, setPlaying] = useReducer((_: boolean, next: boolean) => next, source?.playing ?? false);
  useEffect(() => {
    if (!source) return;
    // Reads the flag again because it may have changed between render and effect, or the source
    // may have been swapped; the state would otherwise show the earlier value until the next
    // notification.
    setPlaying(source.playing);
    // What `subscribe` returns becomes the effect's cleanup, run when the source changes or the
    // component unmounts.
    return source.subscribe(setPlaying);
  }, [source]);
  // The state keeps its last value after a source is taken away, so a null source has to be
  // answered here.
  return source ? playing : false;
}

/**
 * The strip renders on its own clock, playing flag and scopes; a screen that renders again with
 * the same options (a menu on each selection change) does not render it.
 */
export const ClassicTopChrome = memo(function ClassicTopChrome({
  status = null,
  playback = null,
  glass = false,
  freezeBackdrop = false,
  color = 0xffffffff,
  adaptHomeViewport = false,
  adaptDisplayViewport = true,
}: {
  /**
   * Any object here, even an empty one, makes the row show under the 'device' placement too. The
   * memo compares props by identity, so a caller that builds a new object on each render makes the
   * strip render again.
   */
  status?: ClassicStatus | null;
  playback?: PlaybackSource | null;
  glass?: boolean;
  freezeBackdrop?: boolean;
  color?: number;
  adaptHomeViewport?: boolean;
  adaptDisplayViewport?: boolean;
}) {
  // The strip renders again only when the minute changes.
  useClockUpdates(currentMinute);
  const layout = useTopChromeLayout({
    adaptDisplayViewport,
    adaptHomeViewport,
    glass,
    hasStatus: status !== null,
  });
  const uses24Hour = useUses24HourTime();
  const highContrast = useHighContrast();
  const sourcePlaying = usePlaybackPlaying(playback);
  const css = argbToCss(color);
  const time = formatStatusTime(status?.time ?? new Date(), uses24Hour);
  // Either side can turn the mark on; `playing: false` in the status does not silence a playing
  // source.
  const playing = status?.playing === true || (playback !== null && sourcePlaying);
  // Taken off top and bottom alike: 40 - 2 * 8 leaves 24 for the row when compact, 64 - 2 * 14
  // leaves 36 otherwise.
  const pad = layout.compact ? 8 : 14;
  // Is false when the layout hides the status, which React renders as nothing, so the box still
  // holds its height.
  const row = layout.showsStatus && (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${pad}px 34px`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <FittedLine
          testId="status-time"
          fontSize={13}
          style={{
            color: css,
            fontWeight: 900,
            fontVariantNumeric: 'tabular-nums',
            textShadow: color === 0xffffffff ? `0 1px 0 ${argbToCss(0x8c000000)}` : undefined,
          }}
        >
          {time}
        </FittedLine>
      </div>
      {playing && (
        <span
          data-testid="status-playing"
          role="img"
          aria-label="Playing"
          style={{ color: css, fontSize: 11 }}
        >
          ▶
        </span>
      )}
      <span style={{ width: 5 }} />
      <ClassicBattery color={color} status={status ? (status.battery ?? null) : null} />
    </div>
  );
  // `flexShrink: 0` stops a flex parent from squeezing the strip below the height worked out for
  // it.
  const box: CSSProperties = { position: 'relative', width: '100%', height: layout.height, flexShrink: 0 };
  if (!layout.showsGlass) return <div style={box}>{row}</div>;
  const line = highContrast
    ? `linear-gradient(to right, ${argbToCss(0xb8ffffff)}, ${argbToCss(0x57ffffff)})`
    : `linear-gradient(to bottom right, ${argbToCss(0x40ffffff)}, ${argbToCss(0x14ffffff)}, ${argbToCss(0x26000000)})`;
  // A faint white tint with a thin line along the bottom edge; high contrast makes that line
  // thicker and brighter.
  const strip = (
    <>
      <div style={{ position: 'absolute', inset: 0, background: argbToCss(0x21ffffff) }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: highContrast ? 1.5 : 1.2,
          background: line,
        }}
      />
    </>
  );
  // The row comes after the glass layer so that it paints above it and is not blurred. `overflow:
  // 'hidden'` keeps the glass inside the strip's box.
  return (
    <div style={{ ...box, overflow: 'hidden' }}>
      {freezeBackdrop ? (
        <FrozenBackdropBlur sigma={7.5} followsRouteMotion style={{ position: 'absolute', inset: 0 }}>
          {strip}
        </FrozenBackdropBlur>
      ) : (
        <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(7.5px)' }}>{strip}</div>
      )}
      {row}
    </div>
  );
});
